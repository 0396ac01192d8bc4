// Turns report answers into what the widgets draw.
import type {
  CancellationRow,
  ClientRow,
  OperationsRow,
  ProductRankRow,
  ReportNumber,
  SeriesBucket,
} from '../api/dashboard';
import { formatCurrency, formatInt, formatPercent, numericValue } from '../ui/format';
import type { Granularity } from './filters';
import { bucketLabel } from './filters';
import type { ChartPoint } from './widgets/lineChart';
import type { MetricRow, MetricValue, RankingItem, Tone } from './widgets/widgetRules';

/**
 * Only null and undefined count as missing. A 0 or an empty string is a value, which is why
 * callers test with this and not with plain truthiness.
 */
const missing = (value: unknown): value is null | undefined =>
  value === null || value === undefined;
/**
 * Missing values become "", so callers can chain fallbacks with `||`; an id of 0 still becomes
 * "0".
 */
const text = (value: unknown) => (missing(value) ? '' : String(value));

export function orderChartPoints(
  series: readonly SeriesBucket[],
  granularity: Granularity,
): ChartPoint[] {
  return series.map((s) => ({
    label: bucketLabel(s.bucket, granularity),
    a: numericValue(s.sales),
    b: numericValue(s.orders),
  }));
}

/**
 * Line b plots new clients and falls back to unique clients row by row, so one series can mix the
 * two when only some buckets lack `new_clients`.
 */
export function clientChartPoints(
  series: readonly SeriesBucket[],
  granularity: Granularity,
): ChartPoint[] {
  return series.map((s) => ({
    label: bucketLabel(s.bucket, granularity),
    a: numericValue(s.sales),
    b: numericValue(missing(s.new_clients) ? s.unique_clients : s.new_clients),
  }));
}

export function productRows(rows: readonly ProductRankRow[]): MetricRow[] {
  // Restaurant names only tell rows apart when the answer spans restaurants.
  const named = rows.some((r) => text(r.res_name) !== '');
  // The key joins restaurant and product, as in "1_7", so the same product id under two
  // restaurants stays distinct. The index stands in only for a missing product id.
  return rows.map((r, i) => {
    const row: MetricRow = {
      key: `${text(r.res_id)}_${missing(r.pro_id) ? i : String(r.pro_id)}`,
      rank: i + 1,
      title: text(r.pro_name) || 'Producto',
      metrics: [
        { label: 'Cantidad', value: formatInt(r.qty), tone: 'neutral' },
        { label: 'Ventas', value: formatCurrency(r.sales), tone: 'good' },
      ],
    };
    if (named && text(r.res_name) !== '') row.subtitle = text(r.res_name);
    return row;
  });
}

/**
 * A fraction, not a percentage: 0.1 is shown as 10.0%. The comparison is strict, so a rate of
 * exactly 0.1 raises no alert.
 */
const CANCELLATION_ALERT_RATE = 0.1;

/**
 * The rate is tested for absence before it is formatted, so an unknown rate shows a dash; its tone
 * stays neutral because it reads as 0, below the limit.
 */
export function cancellationRows(rows: readonly CancellationRow[]): MetricRow[] {
  return rows.map((r, i) => ({
    key: missing(r.res_id) ? i : String(r.res_id),
    title: text(r.res_name) || 'Restaurante',
    metrics: [
      { label: 'Canceladas', value: formatInt(r.cancelled), tone: 'bad' },
      { label: 'Total', value: formatInt(r.total), tone: 'neutral' },
      {
        label: '% Cancelación',
        value: missing(r.cancellation_rate) ? '—' : formatPercent(r.cancellation_rate),
        tone: numericValue(r.cancellation_rate) > CANCELLATION_ALERT_RATE ? 'bad' : 'neutral',
      },
    ],
  }));
}

/**
 * Missing minutes leave first, because read as a number they would be 0 and earn the good tone.
 * The tone uses the unrounded value: 5.04 is shown as "5.0 min" but is already warn.
 */
export function minutesMetric(label: string, minutes: ReportNumber): MetricValue {
  if (missing(minutes)) return { label, value: '—', tone: 'neutral' };
  const n = numericValue(minutes);
  const tone: Tone = n <= 5 ? 'good' : n <= 15 ? 'warn' : 'bad';
  return { label, value: `${n.toFixed(1)} min`, tone };
}

/**
 * The end-to-end time goes through the same function as the single stages, so the limits of 5 and
 * 15 minutes apply to it too.
 */
export function operationsRows(rows: readonly OperationsRow[]): MetricRow[] {
  return rows.map((r, i) => ({
    key: missing(r.res_id) ? i : String(r.res_id),
    title: text(r.res_name) || 'Restaurante',
    metrics: [
      minutesMetric('Aceptación', r.accept_minutes),
      minutesMetric('Preparación', r.prep_minutes),
      minutesMetric('Entrega', r.delivery_minutes),
      minutesMetric('Total', r.end_to_end_minutes),
    ],
  }));
}

/** "1 pedido", "12 pedidos", "1,200 pedidos": the count as shown, the noun agreeing with it. */
export function ordersText(orders: ReportNumber): string {
  // The noun is chosen from the formatted text and not from the number, so '1' and 1.4 both read
  // "1 pedido", while a null count reads "0 pedidos".
  const shown = formatInt(orders ?? 0);
  return `${shown} ${shown === '1' ? 'pedido' : 'pedidos'}`;
}

/** The hint above the listed orders. */
export const listedText = (count: number) => `${ordersText(count)} en el periodo seleccionado`;

/**
 * `value` is the plain number and `displayValue` its currency text. Both come from `sales` and
 * treat a missing amount as 0, so the two agree.
 */
export function clientRankingItems(rows: readonly ClientRow[]): RankingItem[] {
  return rows.map((r, i) => ({
    key: missing(r.cli_id) ? i : String(r.cli_id),
    title: text(r.cli_name) || 'Cliente',
    subtitle: text(r.cli_email) || ordersText(r.orders),
    value: numericValue(r.sales),
    displayValue: formatCurrency(r.sales ?? 0),
  }));
}

/** The table badge: the first letter of the name, else of the e-mail, else "?". */
export function clientInitial(row: ClientRow): string {
  const source = text(row.cli_name) || text(row.cli_email);
  return source ? source.charAt(0).toUpperCase() : '?';
}

/** The "Cancelaciones" subtitle, only when the rate is known. */
export function cancellationSubtitle(rate: ReportNumber): string | undefined {
  // A rate of 0 is known and still gets a subtitle; only null and undefined leave it out.
  return missing(rate) ? undefined : `${formatPercent(rate)} del total`;
}
