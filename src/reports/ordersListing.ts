// The "Listado" tab: the restaurant's own orders, filtered and sorted on the phone.
import { getOrderStatusInfo, orderFoodTotal, type OrderRecord } from '../orders/orderRecord';
import { itemsCountText } from '../orders/ordersList';
import { colors } from '../shell/theme';
import { formatCurrency, numericValue } from '../ui/format';
import {
  fieldNumber,
  isBoundSet,
  resolveRange,
  type DashFilters,
  type NumberFieldValue,
} from './filters';

const CANCELLED = ['cancelled', 'denied_restaurant'];

function createdMs(order: OrderRecord): number {
  return order.ord_created_at ? Date.parse(order.ord_created_at) : NaN;
}

/** The number of item lines, or null when the order has no count. */
export function itemCount(order: OrderRecord): number | null {
  if (Array.isArray(order.order_detail)) return order.order_detail.length || null;
  const n = numericValue(order.items_count);
  return n === 0 ? null : n;
}

/** The client's name as the report's orders carry it, or "". */
function customerName(order: OrderRecord): string {
  return order.customer?.cli_name || order.cli_name || '';
}

// A bound that reads as no number drops nothing.
function below(value: number, bound: NumberFieldValue): boolean {
  if (!isBoundSet(bound)) return false;
  const n = fieldNumber(bound);
  return !Number.isNaN(n) && value < n;
}

function above(value: number, bound: NumberFieldValue): boolean {
  if (!isBoundSet(bound)) return false;
  const n = fieldNumber(bound);
  return !Number.isNaN(n) && value > n;
}

/**
 * Order times arrive as the restaurant's wall clock written in UTC form (01:29 on the counter's
 * clock is "…T01:29:00Z"), while the period's bounds are true instants of local days. The bounds
 * are moved into the same form, the device's clock being the restaurant's.
 */
export function asWallClock(instantMs: number): number {
  const d = new Date(instantMs);
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

export function listOrders(
  answer: unknown,
  filters: DashFilters,
  now: Date = new Date(),
): OrderRecord[] {
  if (!Array.isArray(answer)) return [];
  const range = resolveRange(filters, now);
  const start = asWallClock(Date.parse(range.startDate));
  const end = asWallClock(Date.parse(range.endDate));
  const states = filters.states ?? [];
  const needle = (filters.search ?? '').trim().toLowerCase();
  const kept = (answer as OrderRecord[]).filter((order) => {
    if (!order) return false;
    const at = createdMs(order);
    if (Number.isNaN(at) || at < start || at > end) return false;
    const state = order.ord_state ?? '';
    if (states.length > 0) {
      if (!states.includes(state)) return false;
    } else if (!filters.includeCancelled && CANCELLED.includes(state)) {
      return false;
    }
    const food = orderFoodTotal(order);
    if (below(food, filters.minTotal) || above(food, filters.maxTotal)) return false;
    const count = itemCount(order);
    if (count !== null && (below(count, filters.minItems) || above(count, filters.maxItems))) {
      return false;
    }
    if (needle) {
      const haystack = `#${order.ord_number ?? ''} ${customerName(order)}`.toLowerCase();
      if (!haystack.includes(needle)) return false;
    }
    return true;
  });
  // Newest first; sort is stable, so equal times keep the server's order.
  return kept
    .map((order) => ({ order, at: createdMs(order) }))
    .sort((x, y) => y.at - x.at)
    .map((x) => x.order);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM HH:MM of the time as received, in UTC. */
export function listingTime(createdAt: string | undefined): string {
  const at = createdAt ? new Date(createdAt) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return `${pad(at.getUTCDate())}/${pad(at.getUTCMonth() + 1)} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

export type ListingLine = {
  key: string;
  stateLabel: string;
  color: string;
  chipBackground: string;
  number: string;
  details: string;
  total: string;
};

export function listingLine(order: OrderRecord): ListingLine {
  const status = getOrderStatusInfo(order.ord_state);
  const color = colors[status.color];
  const parts = [listingTime(order.ord_created_at), customerName(order) || 'Cliente'];
  const count = itemCount(order);
  if (count !== null) parts.push(itemsCountText(count));
  return {
    key: String(order.ord_id),
    stateLabel: status.label,
    color,
    chipBackground: `${color}22`,
    number: `#${order.ord_number ?? ''}`,
    details: parts.join(' · '),
    total: formatCurrency(orderFoodTotal(order)),
  };
}
