/*
 * Turns loaded orders into the figures of the sales, product, client and cancellation reports,
 * with no database access. Apart from the listing, the reports pass through selectOrders, which
 * yields the period's orders for cancellation rates and the subset that counts as sales. Series
 * then group that subset into calendar buckets of the report's zone, while rankings gather
 * aggregates per product or client, sort them and cut a page. Money is summed in whole cents and
 * converted only on output. The listing selects by creation time instead and pages by cursor.
 */
import { fromCents } from '../lib/money';
import { CANCELLED_STATES, type OrderState } from '../orders/states';
import { zonedMidnight, zonedParts } from '../lib/timezone';

export type Granularity = 'day' | 'week' | 'month';
export type DateBy = 'delivered' | 'assigned' | 'created';
export type SortKey = 'sales' | 'orders' | 'avg_ticket' | 'commission' | 'cancellation_rate';

export interface ReportParams {
  /**
   * Both ends are instants in ms and both are inside the period.
   */
  start: number;
  end: number;
  timezone: string;
  granularity: Granularity;
  dateBy: DateBy;
  includeCancelled: boolean;
  sort: SortKey;
  /**
   * Rankings and the client table use limit with offset; orderListing caps the limit and pages by
   * its cursor, without the offset.
   */
  limit: number;
  offset: number;
  search?: string;
  states?: OrderState[];
  /**
   * Totals are in currency units, not cents: 10 means 1000 foodCents.
   */
  minTotal?: number;
  maxTotal?: number;
  /**
   * Item bounds count the lines of an order, not the quantities on them.
   */
  minItems?: number;
  maxItems?: number;
}

export interface ReportLine {
  productId: number;
  productName: string;
  qty: number;
  totalCents: number;
  commissionCents: number;
}

/** One order as the reports need it; times in ms of the epoch. */
export interface ReportOrder {
  id: number;
  number: number;
  state: OrderState;
  clientId: number;
  clientName: string;
  clientEmail: string | null;
  createdAt: number;
  acceptedAt: number | null;
  readyAt: number | null;
  assignedAt: number | null;
  onTheWayAt: number | null;
  deliveredAt: number | null;
  cancelledAt: number | null;
  foodCents: number;
  commissionCents: number;
  lines: ReportLine[];
}

export interface RestaurantRef {
  res_id: number;
  res_name: string;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const isCancelled = (o: ReportOrder) => CANCELLED_STATES.includes(o.state);
/**
 * Bounds the loop that fills empty buckets, so a very long period by day cannot grow the series
 * without end.
 */
const MAX_FILLED_BUCKETS = 1000;

/**
 * The instant that places an order in the period. Orders that ended cancelled never get a
 * delivery or assignment time; they count at the time they were cancelled.
 */
function referenceTime(o: ReportOrder, dateBy: DateBy): number | null {
  if (dateBy === 'created') return o.createdAt;
  const at = dateBy === 'delivered' ? o.deliveredAt : o.assignedAt;
  // A recorded time wins even for a cancelled order; the cancellation time is only the fallback.
  if (at !== null) return at;
  return isCancelled(o) ? o.cancelledAt : null;
}

function passesListFilters(o: ReportOrder, p: ReportParams): boolean {
  // An empty list of states filters nothing, the same as none given.
  if (p.states?.length && !p.states.includes(o.state)) return false;
  const food = o.foodCents / 100;
  if (p.minTotal !== undefined && food < p.minTotal) return false;
  if (p.maxTotal !== undefined && food > p.maxTotal) return false;
  const items = o.lines.length;
  // An order without lines passes both item bounds.
  if (items > 0 && p.minItems !== undefined && items < p.minItems) return false;
  if (items > 0 && p.maxItems !== undefined && items > p.maxItems) return false;
  const needle = p.search?.trim().toLowerCase();
  // The text searched looks like "#120 Bruno", so "#12" finds numbers 12 and 120, and a blank
  // search finds everything.
  if (needle && !`#${o.number} ${o.clientName}`.toLowerCase().includes(needle)) return false;
  return true;
}

/** Whether cancelled orders count in sales, orders and rankings. */
export const keepsCancelled = (p: ReportParams) => p.includeCancelled || Boolean(p.states?.length);

interface Selection {
  /** Every order of the period (after the list filters): the ground for cancellation rates. */
  base: ReportOrder[];
  /** The orders that count as sales. */
  kept: ReportOrder[];
}

function selectOrders(orders: ReportOrder[], p: ReportParams): Selection {
  const base = orders.filter((o) => {
    const at = referenceTime(o, p.dateBy);
    return at !== null && at >= p.start && at <= p.end && passesListFilters(o, p);
  });
  // With cancelled orders kept, both fields are the same array, so neither may be changed in
  // place.
  const kept = keepsCancelled(p) ? base : base.filter((o) => !isCancelled(o));
  return { base, kept };
}

function cancellationFigures(base: ReportOrder[]) {
  const cancelled = base.filter(isCancelled).length;
  // The rate is a fraction, 1 cancelled of 4 giving 0.25, and null rather than 0 when the period
  // has no orders.
  return { cancelled, cancellation_rate: base.length ? cancelled / base.length : null };
}

/**
 * Adding cents first keeps rounding out of the sums. For 1000 cents over 3 orders the average is
 * 10 / 3, rounded to 3.33; with no orders it is 0.
 */
function salesFigures(kept: ReportOrder[]) {
  const cents = kept.reduce((s, o) => s + o.foodCents, 0);
  return {
    sales: fromCents(cents),
    orders: kept.length,
    avg_ticket: kept.length ? round2(cents / 100 / kept.length) : 0,
    commission: fromCents(kept.reduce((s, o) => s + o.commissionCents, 0)),
  };
}

// ---- buckets ---------------------------------------------------------------------------------

/** Start of the bucket holding an instant, as an instant. */
function bucketStart(ms: number, g: Granularity, tz: string): number {
  const p = zonedParts(ms, tz);
  if (g === 'month') return zonedMidnight(p.year, p.month, 1, tz);
  // Goes back to the day whose weekday is 0. On the 2nd with weekday 4 this passes day -2, so
  // zonedMidnight has to carry days below 1 into the month before.
  if (g === 'week') return zonedMidnight(p.year, p.month, p.day - p.weekday, tz);
  return zonedMidnight(p.year, p.month, p.day, tz);
}

/**
 * Steps by calendar date in the zone instead of adding 24 hours, since a day with a clock change
 * lasts longer or shorter and later buckets would drift off midnight. Month 13 and days past the
 * month's end are left for zonedMidnight to carry.
 */
function nextBucket(startMs: number, g: Granularity, tz: string): number {
  const p = zonedParts(startMs, tz);
  if (g === 'month') return zonedMidnight(p.year, p.month + 1, 1, tz);
  return zonedMidnight(p.year, p.month, p.day + (g === 'week' ? 7 : 1), tz);
}

/** Every bucket of the period in order (empty ones too, up to a bound), keyed by its start. */
function bucketsOf(p: ReportParams): number[] {
  const out: number[] = [];
  if (p.start > p.end) return out;
  // The first bucket may begin before p.start, because it is the whole day, week or month that
  // holds it.
  for (let b = bucketStart(p.start, p.granularity, p.timezone); b <= p.end;) {
    out.push(b);
    if (out.length >= MAX_FILLED_BUCKETS) break;
    b = nextBucket(b, p.granularity, p.timezone);
  }
  return out;
}

/**
 * Expects orders already picked by selectOrders with the same params. The accumulator is changed
 * in place by `add`, so `make` must return a new object on each call.
 */
function groupByBucket<T>(
  p: ReportParams,
  orders: ReportOrder[],
  make: () => T,
  add: (acc: T, o: ReportOrder) => void,
) {
  const map = new Map<number, T>();
  for (const b of bucketsOf(p)) map.set(b, make());
  for (const o of orders) {
    // The assertion holds because selectOrders drops orders without a reference time.
    const b = bucketStart(referenceTime(o, p.dateBy)!, p.granularity, p.timezone);
    let acc = map.get(b);
    // Orders beyond the filled buckets still get one here, so past the bound the series has gaps
    // but loses no sales.
    if (!acc) map.set(b, (acc = make()));
    add(acc, o);
  }
  // Buckets made on demand enter the map in the order of the orders, so the rows need sorting by
  // time.
  return [...map.entries()].sort((a, b) => a[0] - b[0]);
}

// ---- orders report ---------------------------------------------------------------------------

export function orderKpis(orders: ReportOrder[], p: ReportParams) {
  // Sales figures come from the kept orders but the cancellation figures from all of the base;
  // taking them from the kept ones would give a rate of 0 whenever cancelled orders are left out.
  const { base, kept } = selectOrders(orders, p);
  const { sales, orders: count, avg_ticket, commission } = salesFigures(kept);
  return {
    totals: {
      sales,
      orders: count,
      avg_ticket,
      unique_clients: new Set(kept.map((o) => o.clientId)).size,
      commission,
      ...cancellationFigures(base),
    },
  };
}

export function orderSeries(orders: ReportOrder[], p: ReportParams) {
  const { kept } = selectOrders(orders, p);
  const rows = groupByBucket(
    p,
    kept,
    () => ({ cents: 0, orders: 0 }),
    (acc, o) => {
      acc.cents += o.foodCents;
      acc.orders += 1;
    },
  );
  return {
    series: rows.map(([b, acc]) => ({
      bucket: new Date(b).toISOString(),
      sales: fromCents(acc.cents),
      orders: acc.orders,
    })),
  };
}

/**
 * `total` and `cancelled` cover every selected order, while `orders` and the two sums cover only
 * those that count as sales. With 3 delivered and 1 cancelled left out, orders is 3, total 4 and
 * cancelled 1.
 */
interface Aggregate {
  salesCents: number;
  orders: number;
  commissionCents: number;
  cancelled: number;
  total: number;
}

const emptyAggregate = (): Aggregate => ({
  salesCents: 0,
  orders: 0,
  commissionCents: 0,
  cancelled: 0,
  total: 0,
});

function sortValue(a: Aggregate, key: SortKey): number {
  switch (key) {
    case 'orders':
      return a.orders;
    case 'avg_ticket':
      // Compares the unrounded average, so two rows that show the same ticket can still be ordered
      // by a fraction of a cent.
      return a.orders ? a.salesCents / a.orders : 0;
    case 'commission':
      return a.commissionCents;
    case 'cancellation_rate':
      return a.total ? a.cancelled / a.total : 0;
    default:
      return a.salesCents;
  }
}

function rank<T extends { agg: Aggregate; name: string; id: number }>(
  rows: T[],
  p: ReportParams,
): T[] {
  // Sorts the given array in place, highest value first. Ties fall to sales, then name, then id;
  // the id makes the order complete, so pages cut by offset from the same data neither overlap nor
  // skip a row.
  return rows.sort(
    (x, y) =>
      sortValue(y.agg, p.sort) - sortValue(x.agg, p.sort) ||
      y.agg.salesCents - x.agg.salesCents ||
      x.name.localeCompare(y.name, 'es') ||
      x.id - y.id,
  );
}

const page = <T>(rows: T[], p: ReportParams) => rows.slice(p.offset, p.offset + p.limit);

export function productRanking(orders: ReportOrder[], p: ReportParams, r: RestaurantRef) {
  // Walks the base and not the kept orders, so that a cancelled order still feeds the product's
  // cancellation rate when its quantity and sales are left out.
  const { base } = selectOrders(orders, p);
  const keep = keepsCancelled(p);
  const byProduct = new Map<
    number,
    { id: number; name: string; qty: number; agg: Aggregate; lastOrder: number }
  >();
  for (const o of base) {
    const counted = keep || !isCancelled(o);
    for (const line of o.lines) {
      let row = byProduct.get(line.productId);
      if (!row) {
        row = {
          id: line.productId,
          name: line.productName,
          qty: 0,
          agg: emptyAggregate(),
          lastOrder: -1,
        };
        byProduct.set(line.productId, row);
      }
      // A product on several lines of one order (other options) is still one order.
      const firstLine = row.lastOrder !== o.id;
      // Remembering just the last order is enough because the lines of one order are visited
      // together. For lines of 1 and 4 of the same product, the first sets orders to 1 and the
      // second only raises qty to 5.
      row.lastOrder = o.id;
      if (firstLine) {
        row.agg.total += 1;
        if (isCancelled(o)) row.agg.cancelled += 1;
      }
      // Has to come after the total and cancelled counts, which include orders that do not count
      // as sales.
      if (!counted) continue;
      row.qty += line.qty;
      row.agg.salesCents += line.totalCents;
      row.agg.commissionCents += line.commissionCents;
      if (firstLine) row.agg.orders += 1;
    }
  }
  // A product found only in cancelled orders that do not count keeps qty 0 and drops out here.
  const rows = rank(
    [...byProduct.values()].filter((x) => x.qty > 0),
    p,
  );
  return page(rows, p).map((x) => ({
    res_id: r.res_id,
    res_name: r.res_name,
    pro_id: x.id,
    pro_name: x.name,
    qty: x.qty,
    sales: fromCents(x.agg.salesCents),
    orders: x.agg.orders,
    commission: fromCents(x.agg.commissionCents),
  }));
}

/** Orders per hour of the day at which they were placed, in the given zone: 24 rows. */
export function hoursHeatmap(orders: ReportOrder[], p: ReportParams, r: RestaurantRef) {
  const { kept } = selectOrders(orders, p);
  const counts = new Array<number>(24).fill(0);
  // The hour is that of creation even when the period is chosen by delivery or assignment.
  for (const o of kept) counts[zonedParts(o.createdAt, p.timezone).hour] += 1;
  return counts.map((n, hour) => ({
    res_id: r.res_id,
    res_name: r.res_name,
    hour_0_23: hour,
    orders: n,
  }));
}

export function cancellations(orders: ReportOrder[], p: ReportParams, r: RestaurantRef) {
  const { base } = selectOrders(orders, p);
  if (base.length === 0) return [];
  return [
    { res_id: r.res_id, res_name: r.res_name, total: base.length, ...cancellationFigures(base) },
  ];
}

function averageMinutes(
  orders: ReportOrder[],
  from: (o: ReportOrder) => number | null,
  to: (o: ReportOrder) => number | null,
) {
  const spans = orders
    .map((o) => {
      const a = from(o);
      const b = to(o);
      // An order lacking either time is left out of the average instead of counting as 0 minutes;
      // a span of 90000 ms gives 1.5.
      return a === null || b === null ? null : (b - a) / 60000;
    })
    .filter((m): m is number => m !== null);
  // Null tells that no order had both times, which an average of 0 would hide.
  return spans.length ? round2(spans.reduce((s, m) => s + m, 0) / spans.length) : null;
}

/**
 * Each average rests on the orders that have its own two times, so the stages need not add up to
 * the end-to-end figure.
 */
export function operations(orders: ReportOrder[], p: ReportParams, r: RestaurantRef) {
  const { kept } = selectOrders(orders, p);
  if (kept.length === 0) return [];
  return [
    {
      res_id: r.res_id,
      res_name: r.res_name,
      orders: kept.length,
      accept_minutes: averageMinutes(
        kept,
        (o) => o.createdAt,
        (o) => o.acceptedAt,
      ),
      prep_minutes: averageMinutes(
        kept,
        (o) => o.acceptedAt,
        (o) => o.readyAt,
      ),
      delivery_minutes: averageMinutes(
        kept,
        (o) => o.onTheWayAt,
        (o) => o.deliveredAt,
      ),
      end_to_end_minutes: averageMinutes(
        kept,
        (o) => o.createdAt,
        (o) => o.deliveredAt,
      ),
    },
  ];
}

// ---- clients report --------------------------------------------------------------------------

/** When each client first ordered, by client id: the earliest reference time among the orders that count. */
export type FirstOrderTimes = Map<number, number>;

/** When each client first ordered (among the orders that count), over the orders given. */
function firstOrderTimes(orders: ReportOrder[], p: ReportParams): FirstOrderTimes {
  const first = new Map<number, number>();
  const keep = keepsCancelled(p);
  // The period and the list filters are not applied here: an earlier order outside them still
  // makes its client a returning one.
  for (const o of orders) {
    if (!keep && isCancelled(o)) continue;
    const at = referenceTime(o, p.dateBy);
    if (at === null) continue;
    const prev = first.get(o.clientId);
    if (prev === undefined || at < prev) first.set(o.clientId, at);
  }
  return first;
}

/**
 * `first` defaults to what the given orders tell; a caller that hands over only the period's orders
 * gives the first times over the whole history.
 */
export function customerKpis(
  orders: ReportOrder[],
  p: ReportParams,
  first: FirstOrderTimes = firstOrderTimes(orders, p),
) {
  const { base, kept } = selectOrders(orders, p);
  const clients = new Set(kept.map((o) => o.clientId));
  const isNew = (id: number) => {
    const at = first.get(id);
    // Tests the client's first time against the same inclusive ends as selectOrders.
    return at !== undefined && at >= p.start && at <= p.end;
  };
  // Each client of the period is either new or returning, so the two counts add up to
  // unique_clients.
  const newClients = [...clients].filter(isNew).length;
  const { sales, orders: count, avg_ticket } = salesFigures(kept);
  return {
    totals: {
      sales,
      orders: count,
      unique_clients: clients.size,
      new_clients: newClients,
      returning_clients: clients.size - newClients,
      avg_ticket,
      ...cancellationFigures(base),
    },
  };
}

export function customerSeries(
  orders: ReportOrder[],
  p: ReportParams,
  first: FirstOrderTimes = firstOrderTimes(orders, p),
) {
  const { kept } = selectOrders(orders, p);
  const rows = groupByBucket(
    p,
    kept,
    () => ({ cents: 0, orders: 0, clients: new Set<number>() }),
    (acc, o) => {
      acc.cents += o.foodCents;
      acc.orders += 1;
      acc.clients.add(o.clientId);
    },
  );
  return {
    series: rows.map(([b, acc]) => {
      // The end is exclusive, as it is the start of the next bucket. A client whose first order
      // falls in March and who orders again in April is new in March's bucket only.
      const bucketEnd = nextBucket(b, p.granularity, p.timezone);
      const newClients = [...acc.clients].filter((id) => {
        // A map passed by the caller must cover each client of the kept orders; one missing from
        // it would compare as false and not count as new.
        const at = first.get(id)!;
        return at >= b && at < bucketEnd;
      }).length;
      return {
        bucket: new Date(b).toISOString(),
        sales: fromCents(acc.cents),
        orders: acc.orders,
        unique_clients: acc.clients.size,
        new_clients: newClients,
      };
    }),
  };
}

function clientRows(orders: ReportOrder[], p: ReportParams) {
  const { base } = selectOrders(orders, p);
  const keep = keepsCancelled(p);
  const byClient = new Map<
    number,
    { id: number; name: string; email: string | null; agg: Aggregate }
  >();
  for (const o of base) {
    let row = byClient.get(o.clientId);
    if (!row) {
      // Name and email come from the first of the client's orders met in the base.
      row = { id: o.clientId, name: o.clientName, email: o.clientEmail, agg: emptyAggregate() };
      byClient.set(o.clientId, row);
    }
    row.agg.total += 1;
    if (isCancelled(o)) row.agg.cancelled += 1;
    // Placed between the rate counts and the sales sums, so an uncounted cancellation shows in the
    // client's rate but not in their sales.
    if (!keep && isCancelled(o)) continue;
    row.agg.orders += 1;
    row.agg.salesCents += o.foodCents;
    row.agg.commissionCents += o.commissionCents;
  }
  // Clients whose selected orders were all cancelled and do not count have no orders, and so get
  // no row.
  return rank(
    [...byClient.values()].filter((x) => x.agg.orders > 0),
    p,
  ).map((x) => ({
    cli_id: x.id,
    cli_name: x.name,
    cli_email: x.email,
    orders: x.agg.orders,
    sales: fromCents(x.agg.salesCents),
    avg_ticket: x.agg.orders ? round2(x.agg.salesCents / 100 / x.agg.orders) : 0,
    commission: fromCents(x.agg.commissionCents),
    cancelled: x.agg.cancelled,
    cancellation_rate: x.agg.total ? x.agg.cancelled / x.agg.total : null,
  }));
}

export function customerRanking(orders: ReportOrder[], p: ReportParams) {
  return page(clientRows(orders, p), p);
}

export function customerTable(orders: ReportOrder[], p: ReportParams) {
  const rows = clientRows(orders, p);
  // The total is taken before the page is cut, so it tells how many clients there are over all
  // pages.
  return { items: page(rows, p), total: rows.length };
}

// ---- orders listing --------------------------------------------------------------------------

export const LISTING_MAX_PAGE = 100;

export interface ListingPage {
  ids: number[];
  next: string | null;
  total: number;
}

/**
 * At most 15 digits a part keeps both numbers below 2^53, where Number is exact.
 */
const LISTING_CURSOR = /^(\d{1,15})_(\d{1,15})$/;

/**
 * The period's orders by creation time, with the list filters, newest first (then by id), a page
 * after `cursor` (the creation time and id of the last order of the page before), so that orders
 * placed meanwhile neither shift nor repeat a page. Cancelled and rejected orders count only when
 * asked for, by the flag or by their state.
 */
export function orderListing(
  orders: ReportOrder[],
  p: ReportParams,
  cursor: string | undefined,
): ListingPage {
  // The period is tested on the creation time whatever dateBy says. Sorting works on the array
  // that filter made, so the caller's order stays as it was.
  const listed = orders
    .filter(
      (o) =>
        o.createdAt >= p.start &&
        o.createdAt <= p.end &&
        passesListFilters(o, p) &&
        (keepsCancelled(p) || !isCancelled(o)),
    )
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // A cursor of another form is ignored and gives the first page.
  const match = cursor ? LISTING_CURSOR.exec(cursor) : null;
  // Finds the first order strictly after the cursor in sort order. With 1000_5, an order created
  // at 1000 with id 4 qualifies and id 5 does not; the cursor's own order need not be in the list
  // any more.
  const after = match
    ? listed.findIndex(
        (o) =>
          o.createdAt < Number(match[1]) ||
          (o.createdAt === Number(match[1]) && o.id < Number(match[2])),
      )
    : 0;
  const size = Math.min(LISTING_MAX_PAGE, p.limit);
  // A result of -1 means nothing is older than the cursor, so the page starts at the end and is
  // empty.
  const from = after < 0 ? listed.length : after;
  const page = listed.slice(from, from + size);
  const last = page[page.length - 1];
  return {
    ids: page.map((o) => o.id),
    next: last && from + size < listed.length ? `${last.createdAt}_${last.id}` : null,
    total: listed.length,
  };
}
