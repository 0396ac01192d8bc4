// The "Listado" tab's rows: the backend picks and orders them, a page at a time.
import { getOrderStatusInfo, orderFoodTotal, type OrderRecord } from '../orders/orderRecord';
import { itemsCountText } from '../orders/ordersList';
import { colors } from '../shell/theme';
import { formatCurrency, numericValue } from '../ui/format';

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
