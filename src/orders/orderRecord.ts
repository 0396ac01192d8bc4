/*
 * Describes orders as the backend sends them and turns their uneven members into values ready to
 * show. The record types allow for missing, null and textual data, and the functions settle those
 * cases once, so screens need not repeat the fallbacks. Item lines are built first, and the
 * summary is made from the finished lines, so both agree on names and quantities. The functions
 * return new values or shared constants and leave the order untouched.
 */
import type { ColorToken } from '../shell/theme';
import { numericValue } from '../ui/format';

/** One line of `order_detail`; the backend names some members in two ways. */
export type OrderDetailLine = {
  /**
   * Serves as the line's key when present; otherwise the line's index does.
   */
  ode_id?: number | string | null;
  ode_quantity?: number | string | null;
  quantity?: number | string | null;
  ode_total?: number | string | null;
  /**
   * Read before observations, which is used only when this one is missing or empty.
   */
  ode_observation?: string | null;
  observations?: string | null;
  product?: { pro_name?: string | null; pro_image?: string | null } | null;
  pro_name?: string | null;
  pro_image?: string | null;
  selectedOptions?: SelectedOption[] | null;
};

export type SelectedOption = {
  groupId?: number | string | null;
  groupName?: string | null;
  itemId?: number | string | null;
  itemName?: string | null;
  /**
   * Only a real number reaches the finished option; a delta sent as text is dropped.
   */
  priceDelta?: number | string | null;
};

/**
 * Shared by the order itself and its nested client, because the same members can arrive at either
 * level.
 */
type ClientData = {
  cli_name?: string | null;
  client_name?: string | null;
  cli_phone?: string | null;
};

/** An order as the backend sends it. Every member may be missing. */
export type OrderRecord = ClientData & {
  ord_id?: number | string;
  ord_number?: number | string;
  /**
   * Plain text, not OrderState, so a state this program does not know still fits and must be
   * handled.
   */
  ord_state?: string;
  ord_created_at?: string;
  /** The order's last change; for a settled order, when it was settled. */
  ord_updated_at?: string | null;
  /** The backend's number of the order's last change: a later change has a higher one. */
  ord_seq?: number | string | null;
  /** When the order was accepted; not every backend sends it. */
  ord_accepted_at?: string | null;
  ord_total?: number | string | null;
  ord_delivery_total?: number | string | null;
  ord_subtotal?: number | string | null;
  ord_discount?: number | string | null;
  ord_time_to_dispatch?: number | string | null;
  ord_address?: string | null;
  ord_indications?: string | null;
  ord_validation_pin?: number | string | null;
  ord_phone?: string | null;
  client?: ClientData | null;
  customer?: { cli_name?: string | null } | null;
  items_count?: number | null;
  delivery?: { name?: string | null; phone?: string | null } | null;
  order_detail?: OrderDetailLine[] | null;
};

export type OrderStatusInfo = { label: string; color: ColorToken };

export type OrderState =
  | 'pending'
  | 'accepted_restaurant'
  | 'denied_restaurant'
  | 'preparing'
  | 'ready_for_pickup'
  | 'assigned_delivery'
  | 'on_the_way'
  | 'delivered'
  | 'cancelled';

/**
 * Typed by OrderState, so the compiler demands a label and colour for each state added to that
 * union.
 */
export const ORDER_STATES: Readonly<Record<OrderState, OrderStatusInfo>> = {
  pending: { label: 'Pendiente', color: 'orderPending' },
  accepted_restaurant: { label: 'Aceptado', color: 'orderAccepted' },
  denied_restaurant: { label: 'Rechazado', color: 'orderCancelled' },
  preparing: { label: 'Preparando', color: 'orderPreparing' },
  ready_for_pickup: { label: 'Listo', color: 'orderReady' },
  assigned_delivery: { label: 'Repartidor asignado', color: 'info' },
  on_the_way: { label: 'En camino', color: 'orderOnTheWay' },
  delivered: { label: 'Entregado', color: 'orderDelivered' },
  cancelled: { label: 'Cancelado', color: 'orderCancelled' },
};

/**
 * A filter without states accepts every order. States are plain strings here, so the compiler does
 * not catch a misspelt one.
 */
export type OrderFilter = { key: string; label: string; states?: readonly string[] };

/**
 * Apart from 'all', the groups cover every OrderState once, and the array order is the display
 * order. A new state must be added to a group, or its orders appear only under 'all'.
 */
export const ORDER_FILTERS: readonly OrderFilter[] = [
  { key: 'all', label: 'Todos' },
  { key: 'pending', label: 'Pendientes', states: ['pending'] },
  { key: 'accepted_restaurant', label: 'Aceptados', states: ['accepted_restaurant', 'preparing'] },
  { key: 'ready_for_pickup', label: 'Listos', states: ['ready_for_pickup', 'assigned_delivery'] },
  { key: 'on_the_way', label: 'En camino', states: ['on_the_way'] },
  { key: 'delivered', label: 'Entregados', states: ['delivered'] },
  { key: 'cancelled', label: 'Cancelados', states: ['denied_restaurant', 'cancelled'] },
];

export function getOrderStatusInfo(state: string | null | undefined): OrderStatusInfo {
  const text = state ?? '';
  // Checks own keys only, since a state such as 'toString' would otherwise find an inherited
  // function.
  if (Object.prototype.hasOwnProperty.call(ORDER_STATES, text)) {
    return ORDER_STATES[text as OrderState];
  }
  // An unknown state shows its raw text in a muted colour; a missing one gives an empty label.
  return { label: text, color: 'textMuted' };
}

export type OrderItemOption = {
  key: string;
  groupName: string;
  itemName: string;
  priceDelta?: number;
};

export type OrderItemLine = {
  /**
   * Either the backend's id or an index, so it can be a number or text.
   */
  key: number | string;
  name: string;
  image?: string;
  quantity: number;
  total?: number;
  observation?: string;
  options: OrderItemOption[];
};

export type ItemsSummary = { total: number; text: string };

type Candidate = string | number | null | undefined;

/** First candidate that is present, not empty text and not the number 0. */
function firstNonEmpty(...candidates: Candidate[]): string | undefined {
  for (const c of candidates) {
    // Text '0' passes; only the number 0 is skipped. A plain truthiness test would also skip NaN.
    if (c === null || c === undefined || c === '' || c === 0) continue;
    return String(c);
  }
  return undefined;
}

export function orderClientName(order: OrderRecord): string {
  return (
    firstNonEmpty(
      order.client?.cli_name,
      order.client?.client_name,
      order.cli_name,
      order.client_name,
    ) ?? 'Cliente'
  );
}

/**
 * Tries the nested client, then the order's client members, then the order's own phone. Undefined
 * means none was found.
 */
export function orderClientPhone(order: OrderRecord): string | undefined {
  return firstNonEmpty(order.client?.cli_phone, order.cli_phone, order.ord_phone);
}

/** What the restaurant earns on the food: delivery excluded, never negative. */
export function orderFoodTotal(order: OrderRecord): number {
  // A missing or unreadable total must not end as zero earnings while the subtotal is known, so
  // only a positive difference is accepted. With 12.50 and 2.50 the result is 10.
  const net = numericValue(order.ord_total) - numericValue(order.ord_delivery_total);
  if (net > 0) return net;
  const fromItems = numericValue(order.ord_subtotal) - numericValue(order.ord_discount);
  // A discount above the subtotal, such as 10 on 8, gives 0 instead of -2.
  return fromItems < 0 ? 0 : fromItems;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function lineQuantity(line: OrderDetailLine): number {
  // Only null and undefined pass on to the next source. An ode_quantity of 0 is kept here, so
  // quantity is not consulted, and it turns into 1 below.
  const raw = present(line.ode_quantity)
    ? line.ode_quantity
    : present(line.quantity)
      ? line.quantity
      : 1;
  const n = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
  // Covers 'many', which converts to NaN, as well as 0 and '0', so that a listed line counts at
  // least one unit in these cases.
  return !Number.isFinite(n) || n === 0 ? 1 : n;
}

function lineOptions(line: OrderDetailLine): OrderItemOption[] {
  if (!Array.isArray(line.selectedOptions)) return [];
  return line.selectedOptions.map((opt, index) => {
    // A null entry becomes an option with placeholder names instead of throwing.
    const o: SelectedOption = opt ?? {};
    // The index in the key keeps options without an item id apart within one line: the second
    // gives 'g-1'.
    const option: OrderItemOption = {
      key: `${present(o.groupId) ? o.groupId : 'g'}-${present(o.itemId) ? o.itemId : index}`,
      groupName: o.groupName || 'Opción',
      itemName: o.itemName || '-',
    };
    // The member is left off entirely when there is no numeric delta, which price texts treat as
    // no change.
    if (typeof o.priceDelta === 'number') option.priceDelta = o.priceDelta;
    return option;
  });
}

export function orderItems(order: OrderRecord): OrderItemLine[] {
  if (!Array.isArray(order.order_detail)) return [];
  return order.order_detail.map((raw, index) => {
    // A null line still yields an item, named 'Producto' with quantity 1, so the later indexes and
    // keys do not shift.
    const line: OrderDetailLine = raw ?? {};
    const item: OrderItemLine = {
      key: present(line.ode_id) ? line.ode_id : index,
      name: firstNonEmpty(line.product?.pro_name, line.pro_name) ?? 'Producto',
      quantity: lineQuantity(line),
      options: lineOptions(line),
    };
    const image = firstNonEmpty(line.product?.pro_image, line.pro_image);
    // Optional members are set only when a value exists, so a finished line never carries them as
    // undefined.
    if (image !== undefined) item.image = image;
    // A total of 0 is kept, since only null and undefined count as missing here.
    if (present(line.ode_total)) item.total = Number(line.ode_total);
    const observation = firstNonEmpty(line.ode_observation, line.observations);
    if (observation !== undefined) item.observation = observation;
    return item;
  });
}

/**
 * Undefined stands for no lines to describe, which callers must tell apart from a total.
 */
export function orderItemsSummary(order: OrderRecord): ItemsSummary | undefined {
  const lines = orderItems(order);
  if (lines.length === 0) return undefined;
  // Sums units over all lines, including those the text leaves out.
  const total = lines.reduce((sum, line) => sum + line.quantity, 0);
  let text = lines
    .slice(0, 2)
    .map((line) => `${line.quantity}× ${line.name}`)
    .join(', ');
  // Counts lines, not units: with three lines the text names two and ends in ' +1'.
  if (lines.length > 2) text += ` +${lines.length - 2}`;
  return { total, text };
}

/** Order ids arrive as numbers or as text; they are one order when their texts match. */
export function sameOrderId(a: unknown, b: unknown): boolean {
  // A missing id matches nothing, not even another missing one; otherwise two orders without ids
  // would pass as the same order.
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
