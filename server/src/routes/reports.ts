/*
 * Answers the restaurant administrator's report requests, for orders and for clients. The query
 * schema fills in defaults, toReportParams turns the texts into checked values, loadReportOrders
 * fetches the restaurant's orders, and a function from the figures module computes the answer in
 * memory. The plain reports are rows of a table that one loop registers with the same guard and
 * schema. The order listing has its own route because it pages by cursor and returns full order
 * records.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { badRequest } from '../http/errors';
import { orderRecordsByIds } from '../orders/records';
import { ORDER_STATES, type OrderState } from '../orders/states';
import * as reports from '../reports/figures';
import { loadFirstOrderTimes, loadReportOrders, loadReportRestaurant } from '../reports/orders';
import { isValidTimeZone } from '../lib/timezone';

/**
 * The fields that are not optional have a default in the schema, so they are set by the time a
 * handler runs. Totals and item bounds stay text, because an unreadable one is ignored instead of
 * refused.
 */
interface ReportQuery {
  startDate?: string;
  endDate?: string;
  timezone?: string;
  granularity: reports.Granularity;
  dateBy: reports.DateBy;
  includeCancelled: boolean;
  sort: reports.SortKey;
  limit: number;
  offset: number;
  search?: string;
  states?: string;
  minTotal?: string;
  maxTotal?: string;
  minItems?: string;
  maxItems?: string;
}

const querySchema = {
  type: 'object',
  properties: {
    startDate: { type: 'string', maxLength: 40 },
    endDate: { type: 'string', maxLength: 40 },
    // Without one, the restaurant's own zone (the server setting TIME_ZONE).
    timezone: { type: 'string', maxLength: 64 },
    granularity: { type: 'string', enum: ['day', 'week', 'month'], default: 'day' },
    dateBy: { type: 'string', enum: ['delivered', 'assigned', 'created'], default: 'delivered' },
    includeCancelled: { type: 'boolean', default: false },
    sort: {
      type: 'string',
      enum: ['sales', 'orders', 'avg_ticket', 'commission', 'cancellation_rate'],
      default: 'sales',
    },
    limit: { type: 'number', exclusiveMinimum: 0, default: 10 },
    offset: { type: 'integer', minimum: 0, maximum: 1000000, default: 0 },
    search: { type: 'string', maxLength: 100 },
    states: { type: 'string', maxLength: 300 },
    minTotal: { type: 'string', maxLength: 20 },
    maxTotal: { type: 'string', maxLength: 20 },
    minItems: { type: 'string', maxLength: 20 },
    maxItems: { type: 'string', maxLength: 20 },
  },
} as const;

const DEFAULT_DAYS = 30;
// Dates far outside the calendar overflow the zone arithmetic; no report needs them.
const EARLIEST = Date.UTC(1970, 0, 1);
/**
 * One millisecond before the year 10000, so the last instant of 9999 is still accepted.
 */
const LATEST = Date.UTC(10000, 0, 1) - 1;

/**
 * Missing and empty text both give undefined, leaving the default to the caller. Text that
 * Date.parse cannot read, such as "ayer", is a 400.
 */
function parseInstant(text: string | undefined, label: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest(`${label}: fecha inválida`);
  if (ms < EARLIEST || ms > LATEST) {
    throw badRequest(`${label}: la fecha debe estar entre los años 1970 y 9999`);
  }
  return ms;
}

/** Bounds that do not read as numbers filter nothing, as in the app's own listing. */
function bound(text: string | undefined): number | undefined {
  // Number('') is 0, so without this check a blank maximum would become a limit of zero.
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  // Turns away Infinity as well as NaN.
  return Number.isFinite(n) ? n : undefined;
}

function toReportParams(
  q: ReportQuery,
  defaultZone: string,
  now = Date.now(),
): reports.ReportParams {
  const timezone = q.timezone ?? defaultZone;
  if (!isValidTimeZone(timezone)) throw badRequest('Zona horaria inválida');
  // The end is settled first because a missing start counts back from it: with just an end of 31
  // March, the period starts 30 days earlier, on 1 March at the same time.
  const end = parseInstant(q.endDate, 'endDate') ?? now;
  const start = parseInstant(q.startDate, 'startDate') ?? end - DEFAULT_DAYS * 86400_000;
  // Blanks between commas are dropped, so "pending, ,x" yields two entries. An absent parameter
  // stays undefined, while an empty one becomes an empty list.
  const states = q.states
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = states?.find((s) => !(ORDER_STATES as readonly string[]).includes(s));
  if (unknown) throw badRequest(`Estado desconocido: ${unknown}`);
  // The schema lets fractions above 0 through, so the limit is rounded down but kept at 1 or more:
  // 2.5 becomes 2 and 0.5 becomes 1.
  return {
    start,
    end,
    timezone,
    granularity: q.granularity,
    dateBy: q.dateBy,
    includeCancelled: q.includeCancelled,
    sort: q.sort,
    limit: Math.max(1, Math.floor(q.limit)),
    offset: q.offset,
    search: q.search,
    states: states as OrderState[] | undefined,
    minTotal: bound(q.minTotal),
    maxTotal: bound(q.maxTotal),
    minItems: bound(q.minItems),
    maxItems: bound(q.maxItems),
  };
}

type ReportInput = {
  orders: reports.ReportOrder[];
  params: reports.ReportParams;
  restaurant: reports.RestaurantRef;
  /** Only the reports that tell new clients apart read the history. */
  firstOrderTimes: () => reports.FirstOrderTimes;
};

type Report = (input: ReportInput) => unknown;

/**
 * A new row here is enough to add a report route. Just the two rows that call firstOrderTimes()
 * cause the history to be read; the others leave that query unrun.
 */
const REPORTS: [string, Report][] = [
  ['/order/kpis', (i) => reports.orderKpis(i.orders, i.params)],
  ['/order/series', (i) => reports.orderSeries(i.orders, i.params)],
  ['/order/ranking/products', (i) => reports.productRanking(i.orders, i.params, i.restaurant)],
  ['/order/hours-heatmap', (i) => reports.hoursHeatmap(i.orders, i.params, i.restaurant)],
  ['/order/cancellations', (i) => reports.cancellations(i.orders, i.params, i.restaurant)],
  ['/order/operations', (i) => reports.operations(i.orders, i.params, i.restaurant)],
  ['/customer/kpis', (i) => reports.customerKpis(i.orders, i.params, i.firstOrderTimes())],
  ['/customer/series', (i) => reports.customerSeries(i.orders, i.params, i.firstOrderTimes())],
  ['/customer/ranking', (i) => reports.customerRanking(i.orders, i.params)],
  ['/customer/table', (i) => reports.customerTable(i.orders, i.params)],
];

const listingSchema = {
  ...querySchema,
  properties: { ...querySchema.properties, cursor: { type: 'string', maxLength: 40 } },
} as const;

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const admin = requireRestaurantAdmin();

  // The orders report's listing: the period by creation time, a page at a time.
  app.get(
    '/order/listing',
    { onRequest: admin, schema: { querystring: listingSchema } },
    async (request: FastifyRequest) => {
      const query = request.query as ReportQuery & { cursor?: string };
      const resId = currentRestaurantId(request);
      // Written after the spread, so it replaces whatever dateBy the query asked for, including
      // the schema's default of delivered.
      const params = { ...toReportParams(query, config.timeZone), dateBy: 'created' as const };
      // Filtering and paging work on the light report rows; full records are then loaded for the
      // ids of this page alone.
      const page = reports.orderListing(loadReportOrders(db, resId, params), params, query.cursor);
      // Keyed by id so the items can follow the order of page.ids, whatever order the records come
      // back in. An id without a record is skipped, so a page can hold fewer items than ids.
      const records = new Map(orderRecordsByIds(db, page.ids, config).map((r) => [r.ord_id, r]));
      return {
        items: page.ids.flatMap((id) => records.get(id) ?? []),
        next: page.next,
        total: page.total,
      };
    },
  );

  for (const [url, report] of REPORTS) {
    app.get(
      url,
      { onRequest: admin, schema: { querystring: querySchema } },
      async (request: FastifyRequest) => {
        const resId = currentRestaurantId(request);
        const params = toReportParams(request.query as ReportQuery, config.timeZone);
        const restaurant = loadReportRestaurant(db, resId);
        const orders = loadReportOrders(db, resId, params);
        return report({
          orders,
          params,
          restaurant,
          // Closes over the orders already loaded for this request, so the history lookup covers
          // the same set the report counts.
          firstOrderTimes: () => loadFirstOrderTimes(db, resId, orders, params),
        });
      },
    );
  }
}
