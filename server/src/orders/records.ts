/*
 * Turns order rows and their lines into the records sent to staff and clients. The functions that
 * read run one query for the orders and one for their lines, then hand both to `buildRecords`,
 * which groups the lines by order, turns cents into amounts and writes instants as wall clock.
 * Records come out in the sequence of the orders query. Nothing here writes to the database.
 */
import type { Db } from '../db/connection';
import { fileUrl } from '../files/store';
import { fromCents } from '../lib/money';
import { wallClockIso } from '../lib/timezone';
import type { OrderState } from './states';

/** An order's moments, each a column of its own. */
export const ORDER_TIME_COLUMNS = [
  'ord_created_at',
  'ord_updated_at',
  'ord_accepted_at',
  'ord_ready_at',
  'ord_assigned_at',
  'ord_on_the_way_at',
  'ord_delivered_at',
  'ord_cancelled_at',
] as const;

export interface SelectedOption {
  groupId: number;
  groupName: string;
  itemId: number;
  itemName: string;
  priceDelta: number;
}

export interface OrderDetailRecord {
  ode_id: number;
  ode_quantity: number;
  ode_unit_price: number;
  ode_total: number;
  ode_observation: string | null;
  pro_id: number;
  pro_name: string;
  pro_image: string | null;
  product: { pro_id: number; pro_name: string; pro_image: string | null };
  selectedOptions: SelectedOption[];
}

/**
 * Riders get copies built field by field in `riderView.ts`, so a field added here does not reach
 * them until it is added there too; `ord_validation_pin` is one that is not copied.
 */
export interface OrderRecord {
  ord_id: number;
  /** The number of the order's last change; later changes have higher numbers. */
  ord_seq: number;
  ord_number: number;
  ord_state: OrderState;
  res_id: number;
  ord_created_at: string;
  ord_updated_at: string;
  ord_accepted_at: string | null;
  ord_ready_at: string | null;
  ord_assigned_at: string | null;
  ord_on_the_way_at: string | null;
  ord_delivered_at: string | null;
  ord_cancelled_at: string | null;
  ord_subtotal: number;
  ord_discount: number;
  ord_delivery_total: number;
  ord_total: number;
  ord_time_to_dispatch: number | null;
  /** When an accepted order should be ready: its accept time plus its preparation minutes. */
  ord_estimated_ready_at: string | null;
  ord_address: string;
  ord_indications: string | null;
  ord_phone: string | null;
  ord_validation_pin: number;
  ord_comment: string | null;
  cli_id: number;
  cli_name: string;
  cli_phone: string | null;
  client: { cli_id: number; cli_name: string; cli_phone: string | null; cli_email: string | null };
  customer: { cli_id: number; cli_name: string };
  delivery: { usr_id: number; name: string; phone: string | null } | null;
  /**
   * Counts the order's lines, not units: one line with quantity 3 counts as 1.
   */
  items_count: number;
  order_detail: OrderDetailRecord[];
}

/**
 * How records are written for their readers: picture addresses in front of `publicUrl`, and
 * order times as the restaurant's wall clock in `timeZone`, in UTC form, which is how the app
 * reads them (an order placed at 01:29 in Guayaquil says "…T01:29:00.000Z"). The database and
 * the reports keep the true instants.
 */
export interface RecordFormat {
  publicUrl: string;
  timeZone: string;
}

/** An order as its columns hold it, with its client and rider. */
export interface OrderRow {
  ord_id: number;
  ord_seq: number;
  res_id: number;
  ord_number: number;
  ord_state: OrderState;
  ord_subtotal_cents: number;
  ord_discount_cents: number;
  ord_delivery_total_cents: number;
  ord_total_cents: number;
  ord_time_to_dispatch: number | null;
  ord_address: string;
  ord_indications: string | null;
  ord_phone: string | null;
  ord_validation_pin: number;
  ord_comment: string | null;
  ord_created_at: string;
  ord_updated_at: string;
  ord_accepted_at: string | null;
  ord_ready_at: string | null;
  ord_assigned_at: string | null;
  ord_on_the_way_at: string | null;
  ord_delivered_at: string | null;
  ord_cancelled_at: string | null;
  cli_id: number;
  cli_name: string;
  cli_email: string | null;
  cli_phone: string | null;
  /**
   * Null when the left join finds no user, which `buildRecords` reads as an order without a rider.
   */
  rider_id: number | null;
  rider_name: string | null;
  rider_phone: string | null;
}

/** An order line as its columns hold it, with its product's name and picture. */
export interface DetailRow {
  ode_id: number;
  ord_id: number;
  pro_id: number;
  ode_quantity: number;
  ode_unit_price_cents: number;
  ode_total_cents: number;
  ode_observation: string | null;
  ode_options_json: string;
  pro_name: string;
  pro_image_key: string | null;
}

/**
 * Adds the minutes to the true instant and converts afterwards, since adding to a wall clock goes
 * wrong across a clock change. Accepted at 06:59:59.999Z on 10 March 2024 with 20 minutes gives
 * 07:19:59.999Z, which New York reads as 03:19:59.999; adding to the converted 01:59:59.999 would
 * give 02:19:59.999, a time that night skips.
 */
function estimatedReadyAt(
  acceptedAt: string | null,
  minutes: number | null,
  wall: (iso: string) => string,
): string | null {
  // No accept time, no minutes or zero minutes all mean there is no estimate.
  if (acceptedAt === null || !minutes) return null;
  const ms = Date.parse(acceptedAt);
  // An unreadable time gives null, as `toISOString` would throw on an invalid date.
  return Number.isNaN(ms) ? null : wall(new Date(ms + minutes * 60_000).toISOString());
}

/**
 * The client join is strict, so an order without its client row is not returned; the rider join is
 * loose, so untaken orders stay. Callers append their own WHERE on the alias `o`.
 */
const ORDER_SELECT = `
  SELECT o.*, c.cli_name, c.cli_email, c.cli_phone,
         d.usr_id AS rider_id, d.usr_name AS rider_name, d.usr_phone AS rider_phone
  FROM orders o
  JOIN clients c ON c.cli_id = o.cli_id
  LEFT JOIN users d ON d.usr_id = o.ord_delivery_usr_id`;

/**
 * `orders` is joined so that callers can filter lines by the same `o.` columns as the orders
 * themselves.
 */
const DETAIL_SELECT = `
  SELECT od.*, p.pro_name, p.pro_image_key
  FROM order_details od
  JOIN products p ON p.pro_id = od.pro_id
  JOIN orders o ON o.ord_id = od.ord_id`;

/**
 * Broken JSON or a value that is not an array gives no options, so one such line does not fail the
 * whole list. The array's elements are not checked against `SelectedOption`.
 */
function parseOptions(json: string): SelectedOption[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as SelectedOption[]) : [];
  } catch {
    return [];
  }
}

/**
 * Gathers the lines in one pass and then maps the orders, so orders and lines both keep the
 * sequence their queries gave. Lines whose order is not in `orders` are ignored.
 */
function buildRecords(
  orders: OrderRow[],
  details: DetailRow[],
  { publicUrl, timeZone }: RecordFormat,
): OrderRecord[] {
  const wall = (iso: string) => wallClockIso(iso, timeZone);
  // A moment that has not come stays null instead of being converted.
  const wallOrNull = (iso: string | null) => (iso === null ? null : wall(iso));
  const linesByOrder = new Map<number, OrderDetailRecord[]>();
  for (const d of details) {
    const image = fileUrl(publicUrl, d.pro_image_key);
    const line: OrderDetailRecord = {
      ode_id: d.ode_id,
      ode_quantity: d.ode_quantity,
      ode_unit_price: fromCents(d.ode_unit_price_cents),
      ode_total: fromCents(d.ode_total_cents),
      ode_observation: d.ode_observation,
      pro_id: d.pro_id,
      pro_name: d.pro_name,
      pro_image: image,
      product: { pro_id: d.pro_id, pro_name: d.pro_name, pro_image: image },
      selectedOptions: parseOptions(d.ode_options_json),
    };
    const list = linesByOrder.get(d.ord_id);
    if (list) list.push(line);
    else linesByOrder.set(d.ord_id, [line]);
  }
  return orders.map((o) => {
    // An order without lines gets an empty list and an `items_count` of 0.
    const lines = linesByOrder.get(o.ord_id) ?? [];
    return {
      ord_id: o.ord_id,
      ord_seq: o.ord_seq,
      ord_number: o.ord_number,
      ord_state: o.ord_state,
      res_id: o.res_id,
      ord_created_at: wall(o.ord_created_at),
      ord_updated_at: wall(o.ord_updated_at),
      ord_accepted_at: wallOrNull(o.ord_accepted_at),
      ord_ready_at: wallOrNull(o.ord_ready_at),
      ord_assigned_at: wallOrNull(o.ord_assigned_at),
      ord_on_the_way_at: wallOrNull(o.ord_on_the_way_at),
      ord_delivered_at: wallOrNull(o.ord_delivered_at),
      ord_cancelled_at: wallOrNull(o.ord_cancelled_at),
      ord_subtotal: fromCents(o.ord_subtotal_cents),
      ord_discount: fromCents(o.ord_discount_cents),
      ord_delivery_total: fromCents(o.ord_delivery_total_cents),
      ord_total: fromCents(o.ord_total_cents),
      ord_time_to_dispatch: o.ord_time_to_dispatch,
      ord_estimated_ready_at: estimatedReadyAt(o.ord_accepted_at, o.ord_time_to_dispatch, wall),
      ord_address: o.ord_address,
      ord_indications: o.ord_indications,
      ord_phone: o.ord_phone,
      ord_validation_pin: o.ord_validation_pin,
      ord_comment: o.ord_comment,
      cli_id: o.cli_id,
      cli_name: o.cli_name,
      cli_phone: o.cli_phone,
      client: {
        cli_id: o.cli_id,
        cli_name: o.cli_name,
        cli_phone: o.cli_phone,
        cli_email: o.cli_email,
      },
      customer: { cli_id: o.cli_id, cli_name: o.cli_name },
      delivery:
        o.rider_id === null
          ? null
          : { usr_id: o.rider_id, name: o.rider_name ?? '', phone: o.rider_phone },
      items_count: lines.length,
      order_detail: lines,
    };
  });
}

/** The record of one order from its row and lines as written, without reading them back. */
export function orderRecordOf(
  order: OrderRow,
  details: DetailRow[],
  format: RecordFormat,
): OrderRecord {
  // One row in gives one record out, so index 0 is present. Lines are matched by `ord_id`, so each
  // detail row must already carry this order's id.
  return buildRecords([order], details, format)[0];
}

/** Every order of a restaurant, newest first, as the staff list shows them. */
export function listRestaurantOrders(db: Db, resId: number, format: RecordFormat): OrderRecord[] {
  // The id breaks ties between orders created in the same millisecond, which keeps the list steady
  // between reads.
  const orders = db
    .prepare(`${ORDER_SELECT} WHERE o.res_id = ? ORDER BY o.ord_created_at DESC, o.ord_id DESC`)
    .all(resId) as OrderRow[];
  const details = db
    .prepare(`${DETAIL_SELECT} WHERE o.res_id = ? ORDER BY od.ode_id`)
    .all(resId) as DetailRow[];
  return buildRecords(orders, details, format);
}

/** One order in the same form as the list, or null. */
export function getOrderRecord(db: Db, orderId: number, format: RecordFormat): OrderRecord | null {
  const orders = db.prepare(`${ORDER_SELECT} WHERE o.ord_id = ?`).all(orderId) as OrderRow[];
  // An unknown id ends here, so `[0]` below has a record to return.
  if (orders.length === 0) return null;
  const details = db
    .prepare(`${DETAIL_SELECT} WHERE o.ord_id = ? ORDER BY od.ode_id`)
    .all(orderId) as DetailRow[];
  return buildRecords(orders, details, format)[0];
}

/** The orders of these ids in the same form as the list, in id order. */
export function orderRecordsByIds(
  db: Db,
  ids: readonly number[],
  format: RecordFormat,
): OrderRecord[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them.
  // Repeated ids give one record and unknown ids none: [7, 3, 7] gives at most orders 3 and 7, so
  // results cannot be matched to `ids` by position.
  const list = JSON.stringify(ids);
  const orders = db
    .prepare(`${ORDER_SELECT} WHERE o.ord_id IN (SELECT value FROM json_each(?)) ORDER BY o.ord_id`)
    .all(list) as OrderRow[];
  const details = db
    .prepare(
      `${DETAIL_SELECT} WHERE o.ord_id IN (SELECT value FROM json_each(?)) ORDER BY od.ode_id`,
    )
    .all(list) as DetailRow[];
  return buildRecords(orders, details, format);
}

/**
 * These texts go into the SQL as they are, so they must stay constants; the first two take one
 * parameter each and `available` takes none.
 */
const LIST_CONDITIONS = {
  client: 'o.cli_id = ?',
  rider: 'o.ord_delivery_usr_id = ?',
  /** Orders a rider may take, of any restaurant. */
  available:
    "o.ord_delivery_usr_id IS NULL AND o.ord_state IN ('accepted_restaurant', 'ready_for_pickup')",
} as const;

/** Orders of a client, of a rider, or open for riders; newest first, at most 200. */
export function listOrdersBy(
  db: Db,
  kind: keyof typeof LIST_CONDITIONS,
  format: RecordFormat,
  id?: number,
): OrderRecord[] {
  // `id` is needed for `client` and `rider`, and ignored for `available`, whose condition has no
  // placeholder to bind.
  const params = kind === 'available' ? [] : [id];
  const orders = db
    .prepare(
      `${ORDER_SELECT} WHERE ${LIST_CONDITIONS[kind]} ORDER BY o.ord_created_at DESC, o.ord_id DESC LIMIT 200`,
    )
    .all(...params) as OrderRow[];
  if (orders.length === 0) return [];
  // Lines are fetched by the ids just read, so none are loaded for orders beyond the 200.
  const details = db
    .prepare(
      `${DETAIL_SELECT} WHERE o.ord_id IN (SELECT value FROM json_each(?)) ORDER BY od.ode_id`,
    )
    .all(JSON.stringify(orders.map((o) => o.ord_id))) as DetailRow[];
  return buildRecords(orders, details, format);
}
