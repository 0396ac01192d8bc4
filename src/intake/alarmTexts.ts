export type AlarmTexts = { title: string; body: string };

export type PendingOrder = {
  orderId: number | string;
  orderNumber?: number | string | null;
};

function label(entry: PendingOrder): string | null {
  const n = entry.orderNumber;
  if (n === null || n === undefined || n === '' || n === 0) return null;
  return `#${n}`;
}

/** The alarm's texts naming the waiting orders; none for an empty list. */
export function alarmSummary(list: readonly PendingOrder[]): AlarmTexts | undefined {
  const n = list.length;
  if (n === 0) return undefined;
  const labels = list.map(label).filter((l): l is string => l !== null);
  const named = labels.slice(0, 3).join(', ');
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
