// The filter set both reports share, its date presets and its conversion into query parameters.
import { env } from '../shell/env';
import { toNumber } from '../ui/format';

export type DatePresetKey = 'today' | 'last7' | 'last30' | 'thisMonth' | 'lastMonth';
export type PresetKey = DatePresetKey | 'custom';
export type Granularity = 'day' | 'week' | 'month';
export type DateBy = 'delivered' | 'assigned' | 'created';
export type SortKey = 'sales' | 'orders' | 'avg_ticket' | 'commission' | 'cancellation_rate';

/** A number field: a number before any edit, the typed text after one; "" means not set. */
export type NumberFieldValue = number | string | null;

export type DashFilters = {
  preset: PresetKey;
  startDate: string | null;
  endDate: string | null;
  granularity: Granularity;
  dateBy: DateBy;
  includeCancelled: boolean;
  sort: SortKey;
  limit: NumberFieldValue;
  search: string;
  states: string[];
  minTotal: NumberFieldValue;
  maxTotal: NumberFieldValue;
  minItems: NumberFieldValue;
  maxItems: NumberFieldValue;
};

export type DashParams = {
  startDate: string;
  endDate: string;
  timezone: string;
  granularity: Granularity;
  dateBy: DateBy;
  includeCancelled: 'true' | 'false';
  sort: SortKey;
  limit: number;
  offset: number;
  search?: string;
  states?: string;
  minTotal?: number;
  maxTotal?: number;
  minItems?: number;
  maxItems?: number;
};

export type DateRange = { startDate: string; endDate: string };

type Option<V extends string> = { value: V; label: string };

export const DATE_PRESETS: readonly { key: DatePresetKey; label: string }[] = [
  { key: 'today', label: 'Hoy' },
  { key: 'last7', label: '7 días' },
  { key: 'last30', label: '30 días' },
  { key: 'thisMonth', label: 'Este mes' },
  { key: 'lastMonth', label: 'Mes pasado' },
];

export const GRANULARITY_OPTIONS: readonly Option<Granularity>[] = [
  { value: 'day', label: 'Día' },
  { value: 'week', label: 'Semana' },
  { value: 'month', label: 'Mes' },
];

export const DATE_BY_OPTIONS: readonly Option<DateBy>[] = [
  { value: 'delivered', label: 'Entregado' },
  { value: 'assigned', label: 'Asignado' },
  { value: 'created', label: 'Creado' },
];

export const SORT_OPTIONS: readonly Option<SortKey>[] = [
  { value: 'sales', label: 'Ventas' },
  { value: 'orders', label: 'Pedidos' },
  { value: 'avg_ticket', label: 'Ticket promedio' },
  { value: 'commission', label: 'Comisión' },
  { value: 'cancellation_rate', label: '% Cancelación' },
];

// The report's own state labels; the orders screens use those of the order record.
export const ORDER_STATE_OPTIONS: readonly Option<string>[] = [
  { value: 'pending', label: 'Pendiente' },
  { value: 'accepted_restaurant', label: 'Aceptada' },
  { value: 'denied_restaurant', label: 'Rechazada' },
  { value: 'preparing', label: 'En preparación' },
  { value: 'ready_for_pickup', label: 'Lista para recoger' },
  { value: 'assigned_delivery', label: 'Asignada a delivery' },
  { value: 'on_the_way', label: 'En camino' },
  { value: 'delivered', label: 'Entregada' },
  { value: 'cancelled', label: 'Cancelada' },
];

const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

const DEFAULT_LIMIT = 10;

const DEFAULTS: DashFilters = {
  preset: 'thisMonth',
  startDate: null,
  endDate: null,
  granularity: 'day',
  dateBy: 'delivered',
  includeCancelled: false,
  sort: 'sales',
  limit: DEFAULT_LIMIT,
  search: '',
  states: [],
  minTotal: '',
  maxTotal: '',
  minItems: '',
  maxItems: '',
};

export function makeDefaultDashFilters(overrides: Partial<DashFilters> = {}): DashFilters {
  return { ...DEFAULTS, states: [], ...overrides };
}

// Local calendar days: the Date constructor carries day and month overflow across month and year
// ends, and takes the wall-clock time of that day whatever the daylight-saving offset.
export const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 0);
export const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

export function getRangeFromPreset(key: string, now: Date = new Date()): DateRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const range = (start: Date, end: Date) => ({
    startDate: start.toISOString(),
    endDate: end.toISOString(),
  });
  switch (key) {
    case 'today':
      return range(startOfDay(y, m, d), endOfDay(y, m, d));
    case 'last30':
      return range(startOfDay(y, m, d - 29), endOfDay(y, m, d));
    case 'thisMonth':
      return range(startOfDay(y, m, 1), endOfDay(y, m, d));
    case 'lastMonth':
      // Day 0 of a month is the last day of the month before.
      return range(startOfDay(y, m - 1, 1), endOfDay(y, m, 0));
    default:
      return range(startOfDay(y, m, d - 6), endOfDay(y, m, d));
  }
}

const isSet = (text: string | null) => text !== null && text !== '';

/** The custom dates when both are chosen; otherwise the preset's range, a custom one as this month. */
export function resolveRange(filters: DashFilters, now: Date = new Date()): DateRange {
  if (filters.preset === 'custom' && isSet(filters.startDate) && isSet(filters.endDate)) {
    return { startDate: filters.startDate as string, endDate: filters.endDate as string };
  }
  return getRangeFromPreset(filters.preset === 'custom' ? 'thisMonth' : filters.preset, now);
}

/** A number field counts as set unless it is "" or missing. */
export function isBoundSet(value: NumberFieldValue | undefined): value is number | string {
  return value !== '' && value !== null && value !== undefined;
}

/** The number a field reads as; an emptied field reads 0, a lone point NaN. */
export function fieldNumber(value: NumberFieldValue | undefined): number {
  return toNumber(value);
}

export function limitOf(value: NumberFieldValue | undefined): number {
  const n = fieldNumber(value);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LIMIT;
}

const BOUNDS = ['minTotal', 'maxTotal', 'minItems', 'maxItems'] as const;

export function buildDashParams(
  filters: DashFilters,
  options: { includeListFilters?: boolean } = {},
  now: Date = new Date(),
): DashParams {
  const { startDate, endDate } = resolveRange(filters, now);
  const params: DashParams = {
    startDate,
    endDate,
    timezone: env.TIMEZONE,
    granularity: filters.granularity,
    dateBy: filters.dateBy,
    includeCancelled: filters.includeCancelled ? 'true' : 'false',
    sort: filters.sort,
    limit: limitOf(filters.limit),
    offset: 0,
  };
  if (options.includeListFilters === false) return params;
  const search = (filters.search ?? '').trim();
  if (search !== '') params.search = search;
  if (filters.states?.length) params.states = filters.states.join(',');
  for (const name of BOUNDS) {
    const value = filters[name];
    // A bound that reads as no number (a lone point) filters nothing, so it is not sent.
    if (isBoundSet(value) && !Number.isNaN(fieldNumber(value))) params[name] = fieldNumber(value);
  }
  return params;
}

export function countActiveDashFilters(filters: DashFilters): number {
  const checks = [
    filters.preset === 'custom',
    filters.granularity !== 'day',
    filters.dateBy !== 'delivered',
    filters.includeCancelled === true,
    filters.sort !== 'sales',
    fieldNumber(filters.limit) !== DEFAULT_LIMIT,
    typeof filters.search === 'string' && filters.search.trim() !== '',
    Array.isArray(filters.states) && filters.states.length > 0,
    ...BOUNDS.map((name) => isBoundSet(filters[name])),
  ];
  return checks.filter(Boolean).length;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function bucketDate(bucket: string | number): Date | null {
  if (typeof bucket === 'number') return Number.isFinite(bucket) ? new Date(bucket) : null;
  if (!ISO_DATE.test(bucket.trim())) return null;
  const date = new Date(bucket.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The axis label of a series bucket, in the device's zone. */
export function bucketLabel(
  bucket: string | number | null | undefined,
  granularity: Granularity | string,
): string {
  if (bucket === null || bucket === undefined || bucket === '') return '';
  const date = bucketDate(bucket);
  if (!date) return String(bucket).slice(0, 10);
  if (granularity === 'month') {
    return `${MONTHS[date.getMonth()]} ${twoDigits(date.getFullYear() % 100)}`;
  }
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
}
