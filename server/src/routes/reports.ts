import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth';
import type { Db } from '../db/connection';
import { badRequest } from '../errors';
import { ORDER_STATES, type OrderState } from '../orders/states';
import * as reports from '../reports';
import { isValidTimeZone } from '../timezone';

interface ReportQuery {
  startDate?: string;
  endDate?: string;
  timezone: string;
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
    timezone: { type: 'string', maxLength: 64, default: 'America/Guayaquil' },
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
const LATEST = Date.UTC(10000, 0, 1) - 1;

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
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function toReportParams(q: ReportQuery, now = Date.now()): reports.ReportParams {
  if (!isValidTimeZone(q.timezone)) throw badRequest('Zona horaria inválida');
  const end = parseInstant(q.endDate, 'endDate') ?? now;
  const start = parseInstant(q.startDate, 'startDate') ?? end - DEFAULT_DAYS * 86400_000;
  const states = q.states
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = states?.find((s) => !(ORDER_STATES as readonly string[]).includes(s));
  if (unknown) throw badRequest(`Estado desconocido: ${unknown}`);
  return {
    start,
    end,
    timezone: q.timezone,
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

const ms = (iso: string | null) => (iso === null ? null : Date.parse(iso));

/** Every order of the restaurant in the form the reports read. */
function loadReportOrders(db: Db, resId: number): reports.ReportOrder[] {
  const orders = db
    .prepare(
      `SELECT o.ord_id, o.ord_number, o.ord_state, o.cli_id, c.cli_name, c.cli_email, o.ord_created_at,
              o.ord_accepted_at, o.ord_ready_at, o.ord_assigned_at, o.ord_on_the_way_at, o.ord_delivered_at,
              o.ord_cancelled_at, o.ord_subtotal_cents - o.ord_discount_cents AS food_cents, o.ord_commission_cents
       FROM orders o JOIN clients c ON c.cli_id = o.cli_id WHERE o.res_id = ? ORDER BY o.ord_id`,
    )
    .all(resId) as Record<string, string | number | null>[];
  const lines = db
    .prepare(
      `SELECT od.ord_id, od.pro_id, p.pro_name, od.ode_quantity, od.ode_total_cents, od.ode_commission_cents
       FROM order_details od JOIN orders o ON o.ord_id = od.ord_id JOIN products p ON p.pro_id = od.pro_id
       WHERE o.res_id = ? ORDER BY od.ode_id`,
    )
    .all(resId) as {
    ord_id: number;
    pro_id: number;
    pro_name: string;
    ode_quantity: number;
    ode_total_cents: number;
    ode_commission_cents: number;
  }[];
  const byOrder = new Map<number, reports.ReportLine[]>();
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

type Report = (
  orders: reports.ReportOrder[],
  p: reports.ReportParams,
  r: reports.RestaurantRef,
) => unknown;

const REPORTS: [string, Report][] = [
  ['/order/kpis', reports.orderKpis],
  ['/order/series', reports.orderSeries],
  ['/order/ranking/products', reports.productRanking],
  ['/order/hours-heatmap', reports.hoursHeatmap],
  ['/order/cancellations', reports.cancellations],
  ['/order/operations', reports.operations],
  ['/customer/kpis', reports.customerKpis],
  ['/customer/series', reports.customerSeries],
  ['/customer/ranking', reports.customerRanking],
  ['/customer/table', reports.customerTable],
];

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const admin = requireRestaurantAdmin();
  for (const [url, report] of REPORTS) {
    app.get(
      url,
      { onRequest: admin, schema: { querystring: querySchema } },
      async (request: FastifyRequest) => {
        const resId = currentRestaurantId(request);
        const params = toReportParams(request.query as ReportQuery);
        const restaurant = db
          .prepare('SELECT res_id, res_name FROM restaurants WHERE res_id = ?')
          .get(resId) as reports.RestaurantRef;
        return report(loadReportOrders(db, resId), params, restaurant);
      },
    );
  }
}
