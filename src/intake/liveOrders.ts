// The counter's live list: every open order and those settled since the start of yesterday on the
// restaurant's clock. It grows by events and deltas; older orders are read a page at a time.
import type { LiveOrdersAnswer } from '../api/orders';
import type { OrderRecord } from '../orders/orderRecord';

const DAY_MS = 24 * 60 * 60 * 1000;

/** States in which an order still needs the restaurant or its rider; they never leave the list. */
export const OPEN_STATES: readonly string[] = [
  'pending',
  'accepted_restaurant',
  'preparing',
  'ready_for_pickup',
  'assigned_delivery',
];

/**
 * Start of yesterday, as a wall-clock time in UTC form (the form order times arrive in), from the
 * restaurant's wall clock in that same form.
 */
export function liveWindowStart(nowWallMs: number): number {
  return (Math.floor(nowWallMs / DAY_MS) - 1) * DAY_MS;
}

function timeMs(text: unknown): number {
  return typeof text === 'string' && text ? Date.parse(text) : NaN;
}

/** Whether an order belongs in the live list; one whose times do not read is kept. */
export function inLiveWindow(order: OrderRecord, windowStart: number): boolean {
  if (OPEN_STATES.includes(order.ord_state ?? '')) return true;
  // A settled order's last change is its settling.
  const at = timeMs(order.ord_updated_at);
  const when = Number.isNaN(at) ? timeMs(order.ord_created_at) : at;
  return Number.isNaN(when) || when >= windowStart;
}

/** The order's change number, or null where the record carries none. */
export function orderSeq(order: OrderRecord): number | null {
  const n = Number(order.ord_seq);
  return order.ord_seq === undefined || order.ord_seq === null || !Number.isFinite(n) ? null : n;
}

/** Whether `incoming` may replace `held`: an answer that left before an event must not undo it. */
function supersedes(incoming: OrderRecord, held: OrderRecord): boolean {
  const a = orderSeq(incoming);
  const b = orderSeq(held);
  return a === null || b === null || a >= b;
}

const idOf = (order: OrderRecord) => String(order.ord_id);

/**
 * The list with each incoming order put in place of the one with its id, when it is not older;
 * orders it did not hold come first, the newest (last given) on top.
 */
export function mergeOrders(
  list: readonly OrderRecord[],
  incoming: readonly OrderRecord[],
): OrderRecord[] {
  if (incoming.length === 0) return [...list];
  const byId = new Map<string, OrderRecord>();
  for (const order of incoming) {
    if (order.ord_id === undefined || order.ord_id === null) continue;
    const known = byId.get(idOf(order));
    if (!known || supersedes(order, known)) byId.set(idOf(order), order);
  }
  const merged = list.map((held) => {
    const order = byId.get(idOf(held));
    if (!order) return held;
    byId.delete(idOf(held));
    return supersedes(order, held) ? order : held;
  });
  return [...[...byId.values()].reverse(), ...merged];
}

/** The live list without the orders that left the window, and how many those were. */
export function trimToWindow(
  list: readonly OrderRecord[],
  windowStart: number,
): { orders: OrderRecord[]; dropped: number } {
  const orders = list.filter((order) => inLiveWindow(order, windowStart));
  return { orders, dropped: list.length - orders.length };
}

/**
 * The list after an answer of the live endpoint. A full answer is the window as the server saw it
 * at `seq`; orders held that changed after that (told by events meanwhile) stay as held.
 */
export function applyLiveAnswer(
  held: readonly OrderRecord[] | undefined,
  answer: LiveOrdersAnswer,
  windowStart: number,
): { orders: OrderRecord[]; dropped: number } {
  const incoming = Array.isArray(answer.orders) ? answer.orders : [];
  if (!answer.full) return trimToWindow(mergeOrders(held ?? [], incoming), windowStart);
  const later = (held ?? []).filter((order) => (orderSeq(order) ?? -Infinity) > answer.seq);
  const { orders } = trimToWindow(mergeOrders(incoming, later), windowStart);
  return { orders, dropped: 0 };
}

/**
 * The live list followed by the pages of older orders read so far, each order once: one that
 * changed since its page was read is in the live list.
 */
export function withOlderPages(
  live: readonly OrderRecord[],
  older: readonly OrderRecord[],
): OrderRecord[] {
  if (older.length === 0) return live as OrderRecord[];
  const seen = new Set(live.map(idOf));
  return [...live, ...older.filter((order) => !seen.has(idOf(order)))];
}
