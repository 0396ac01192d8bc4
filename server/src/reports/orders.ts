import type { Db } from '../db/connection';
import { CANCELLED_STATES, type OrderState } from '../orders/states';
import * as figures from './figures';

/** The restaurant a report names. */
export function loadReportRestaurant(db: Db, resId: number): figures.RestaurantRef {
  return db
    .prepare('SELECT res_id, res_name FROM restaurants WHERE res_id = ?')
    .get(resId) as figures.RestaurantRef;
}

const ms = (iso: string | null) => (iso === null ? null : Date.parse(iso));

// Stored times are ISO texts of one form (toISOString), so they compare as texts in time order;
// the bounds are kept within the years that form writes with four digits.
const FIRST_INSTANT = Date.parse('0000-01-01T00:00:00.000Z');
const LAST_INSTANT = Date.parse('9999-12-31T23:59:59.999Z');
const isoBound = (at: number) =>
  new Date(Math.min(LAST_INSTANT, Math.max(FIRST_INSTANT, at))).toISOString();

// The column each base date reads; never taken from the request itself.
const DATE_COLUMNS: Record<figures.DateBy, string> = {
  created: 'ord_created_at',
  delivered: 'ord_delivered_at',
  assigned: 'ord_assigned_at',
};

const CANCELLED_LIST = CANCELLED_STATES.map((s) => `'${s}'`).join(', ');

/**
 * The ids of the orders whose base date lies in the period, through the indexes on each time.
 * Orders that ended cancelled have no delivery or assignment time and count at their cancellation.
 * The reports check every order again, so this only has to hold every order of the period.
 */
function periodSql(dateBy: figures.DateBy): string {
  const column = DATE_COLUMNS[dateBy];
  const byTime = `SELECT ord_id FROM orders WHERE res_id = @resId AND ${column} BETWEEN @start AND @end`;
  if (dateBy === 'created') return byTime;
  return `${byTime} UNION ALL SELECT ord_id FROM orders
    WHERE res_id = @resId AND ord_cancelled_at BETWEEN @start AND @end AND ${column} IS NULL`;
}

type PeriodBinding = { resId: number; start: string; end: string };

/** The restaurant's orders of the period, in the form the reports read. */
export function loadReportOrders(
  db: Db,
  resId: number,
  p: figures.ReportParams,
): figures.ReportOrder[] {
  const binding: PeriodBinding = { resId, start: isoBound(p.start), end: isoBound(p.end) };
  if (p.start > p.end) return [];
  const picked = periodSql(p.dateBy);
  const orders = db
    .prepare(
      `WITH picked(ord_id) AS (${picked})
       SELECT o.ord_id, o.ord_number, o.ord_state, o.cli_id, c.cli_name, c.cli_email, o.ord_created_at,
              o.ord_accepted_at, o.ord_ready_at, o.ord_assigned_at, o.ord_on_the_way_at, o.ord_delivered_at,
              o.ord_cancelled_at, o.ord_subtotal_cents - o.ord_discount_cents AS food_cents, o.ord_commission_cents
       FROM picked JOIN orders o ON o.ord_id = picked.ord_id JOIN clients c ON c.cli_id = o.cli_id
       ORDER BY o.ord_id`,
    )
    .all(binding) as Record<string, string | number | null>[];
  const lines = db
    .prepare(
      `WITH picked(ord_id) AS (${picked})
       SELECT od.ord_id, od.pro_id, p.pro_name, od.ode_quantity, od.ode_total_cents, od.ode_commission_cents
       FROM picked JOIN order_details od ON od.ord_id = picked.ord_id JOIN products p ON p.pro_id = od.pro_id
       ORDER BY od.ode_id`,
    )
    .all(binding) as {
    ord_id: number;
    pro_id: number;
    pro_name: string;
    ode_quantity: number;
    ode_total_cents: number;
    ode_commission_cents: number;
  }[];
  const byOrder = new Map<number, figures.ReportLine[]>();
  for (const l of lines) {
    const line = {
      productId: l.pro_id,
      productName: l.pro_name,
      qty: l.ode_quantity,
      totalCents: l.ode_total_cents,
      commissionCents: l.ode_commission_cents,
    };
    const list = byOrder.get(l.ord_id);
    if (list) list.push(line);
    else byOrder.set(l.ord_id, [line]);
  }
  return orders.map((o) => ({
    id: o.ord_id as number,
    number: o.ord_number as number,
    state: o.ord_state as OrderState,
    clientId: o.cli_id as number,
    clientName: o.cli_name as string,
    clientEmail: o.cli_email as string | null,
    createdAt: Date.parse(o.ord_created_at as string),
    acceptedAt: ms(o.ord_accepted_at as string | null),
    readyAt: ms(o.ord_ready_at as string | null),
    assignedAt: ms(o.ord_assigned_at as string | null),
    onTheWayAt: ms(o.ord_on_the_way_at as string | null),
    deliveredAt: ms(o.ord_delivered_at as string | null),
    cancelledAt: ms(o.ord_cancelled_at as string | null),
    foodCents: o.food_cents as number,
    commissionCents: o.ord_commission_cents as number,
    lines: byOrder.get(o.ord_id as number) ?? [],
  }));
}

/**
 * The queries that find one client's earliest order that counts. Each is a min() over an index
 * led by (res_id, cli_id), which SQLite answers with one seek.
 */
function firstTimeSql(dateBy: figures.DateBy, keepCancelled: boolean): string[] {
  const column = DATE_COLUMNS[dateBy];
  const own = 'FROM orders WHERE res_id = @resId AND cli_id = @cliId';
  const counted = keepCancelled ? '' : ` AND ord_state NOT IN (${CANCELLED_LIST})`;
  // min() skips missing times anyway; naming them lets SQLite seek the index of present ones.
  const byTime = `SELECT MIN(${column}) AS at ${own} AND ${column} IS NOT NULL${counted}`;
  if (dateBy === 'created' || !keepCancelled) return [byTime];
  return [
    byTime,
    `SELECT MIN(ord_cancelled_at) AS at ${own} AND ord_cancelled_at IS NOT NULL AND ${column} IS NULL
       AND ord_state IN (${CANCELLED_LIST})`,
  ];
}

/** When each client of the period first ordered, over the restaurant's whole history. */
export function loadFirstOrderTimes(
  db: Db,
  resId: number,
  orders: figures.ReportOrder[],
  p: figures.ReportParams,
): figures.FirstOrderTimes {
  const statements = firstTimeSql(p.dateBy, figures.keepsCancelled(p)).map((sql) =>
    db.prepare(sql),
  );
  const first: figures.FirstOrderTimes = new Map();
  for (const cliId of new Set(orders.map((o) => o.clientId))) {
    let earliest: number | null = null;
    for (const statement of statements) {
      const row = statement.get({ resId, cliId }) as { at: string | null };
      const at = ms(row.at);
      if (at !== null && (earliest === null || at < earliest)) earliest = at;
    }
    if (earliest !== null) first.set(cliId, earliest);
  }
  return first;
}
