// Pure rules of the orders list and its cards.
import type { RestaurantRecord } from '../api/restaurant';
import { formatInt } from '../ui/format';
import { clockText, orderTimeMs } from './orderTimes';
import { DEFAULT_ACCEPT_MINUTES } from './orderDialogs';
import { ORDER_FILTERS, sameOrderId, type OrderRecord } from './orderRecord';

export type FilterCounts = Record<string, number>;

/** Counts per filter key, from the whole list as the server gave it. */
export function filterCounts(orders: readonly OrderRecord[]): FilterCounts {
  const perState = new Map<string, number>();
  for (const order of orders) {
    const state = order.ord_state ?? '';
    perState.set(state, (perState.get(state) ?? 0) + 1);
  }
  const counts: FilterCounts = {};
  for (const filter of ORDER_FILTERS) {
    counts[filter.key] = filter.states
      ? filter.states.reduce((sum, state) => sum + (perState.get(state) ?? 0), 0)
      : orders.length;
  }
  return counts;
}

function createdAtMs(order: OrderRecord): number {
  if (!order.ord_created_at) return NaN;
  return Date.parse(order.ord_created_at);
}

/** Pending orders first; newest first within each group; unreadable times tie. */
export function compareOrders(a: OrderRecord, b: OrderRecord): number {
  const aPending = a.ord_state === 'pending';
  const bPending = b.ord_state === 'pending';
  if (aPending !== bPending) return aPending ? -1 : 1;
  const ta = createdAtMs(a);
  const tb = createdAtMs(b);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return 0;
  return tb - ta;
}

export function shownOrders(orders: readonly OrderRecord[], filterKey: string): OrderRecord[] {
  const filter = ORDER_FILTERS.find((f) => f.key === filterKey);
  const states = filter?.states;
  const picked = states ? orders.filter((o) => states.includes(o.ord_state ?? '')) : [...orders];
  return picked.sort(compareOrders);
}

/** Whether the list still holds the order as "pending", so that it can still be decided. */
export function isListedPending(orders: readonly OrderRecord[], orderId: unknown): boolean {
  return orders.some(
    (order) => order.ord_state === 'pending' && sameOrderId(order.ord_id, orderId),
  );
}

export function pendingHeadline(count: number): { count?: number; text: string } {
  if (count <= 0) return { text: 'Sin pendientes' };
  return { count, text: count === 1 ? 'pedido pendiente' : 'pedidos pendientes' };
}

export function emptyListTexts(filterKey: string): { title: string; line: string } {
  return filterKey === 'all'
    ? { title: 'Sin pedidos', line: 'Los nuevos pedidos aparecerán aquí en tiempo real' }
    : { title: 'Nada en este filtro', line: 'Cambia de filtro para ver otros pedidos' };
}

/** Hours and minutes of the creation time in UTC, whatever the phone's time zone. */
export function formatTime(createdAt: string | null | undefined): string {
  const at = orderTimeMs(createdAt);
  return at === null ? '' : clockText(at);
}

// The cards show amounts as the details screen does.
export { money as formatPrice } from './orderDetailsRules';

export function itemsCountText(total: number): string {
  return `${total} ${total === 1 ? 'ítem' : 'ítems'}`;
}

export type OrderAction = 'decide' | 'advance' | 'handOver' | null;

/** Shown when a hand-over fails without a message of the server's own. */
export const HAND_OVER_FALLBACK =
  'Aún no hay un repartidor que haya tomado este pedido. Espera a que alguno lo acepte desde su app.';

/** What staff can do next with an order, by its state. */
export function orderActionFor(state: string | null | undefined): OrderAction {
  switch (state) {
    case 'pending':
      return 'decide';
    case 'accepted_restaurant':
    case 'preparing':
      return 'advance';
    case 'ready_for_pickup':
    case 'assigned_delivery':
      return 'handOver';
    default:
      return null;
  }
}

/**
 * The restaurant's usual preparation time, or 30 where it has none that reads as a number.
 * Accepting sends whole minutes, so a fraction is rounded; a negative time counts as none.
 */
export function defaultAcceptMinutes(restaurant: RestaurantRecord | null | undefined): number {
  const raw = restaurant?.res_average_dispatch_time;
  const n = typeof raw === 'string' ? (raw.trim() === '' ? NaN : Number(raw)) : Number(raw ?? NaN);
  const minutes = Math.round(n);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_ACCEPT_MINUTES;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return aKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(rb, key) && deepEqual(ra[key], rb[key]),
  );
}

/**
 * Whether two copies of an order draw the same card. The query cache keeps unchanged records
 * identical across refetches, so the content walk only runs for records that were replaced.
 */
export function sameOrder(a: OrderRecord, b: OrderRecord): boolean {
  return deepEqual(a, b);
}

/** The end of the counter's list: how many older orders it does not hold yet. */
export function olderOrdersText(count: number): string {
  return count === 1 ? '1 pedido anterior' : `${formatInt(count)} pedidos anteriores`;
}
