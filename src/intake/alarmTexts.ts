export type AlarmTexts = { title: string; body: string };

export type PendingOrder = {
  orderId: number | string;
  orderNumber?: number | string | null;
  /** The order's creation time, where the source gave it: tells apart orders that share an id. */
  createdAt?: string;
};

/** "#1057" for each entry that has an order number; entries without one are left out. */
export function orderLabels(list: readonly PendingOrder[]): string[] {
  return list
    .filter(({ orderNumber: n }) => n !== null && n !== undefined && n !== '' && n !== 0)
    .map((entry) => `#${entry.orderNumber}`);
}

/** The alarm's texts naming the waiting orders; none for an empty list. */
export function alarmSummary(list: readonly PendingOrder[]): AlarmTexts | undefined {
  const n = list.length;
  if (n === 0) return undefined;
  const named = orderLabels(list).slice(0, 3).join(', ');
  if (n === 1) {
    return {
      title: 'Pedido sin atender',
      body: named ? `Pedido ${named} — toca para atender` : 'Toca para abrir y atender',
    };
  }
  const more = n > 3 ? ` y ${n - 3} más` : '';
  return {
    title: `${n} pedidos sin atender`,
    body: named ? `${named}${more} — toca para atender` : 'Toca para atender',
  };
}
