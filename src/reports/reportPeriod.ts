// The period a report shows, fixed when its filters are applied and told in words.
import {
  DATE_PRESETS,
  resolveRange,
  type DashFilters,
  type DateBy,
  type DateRange,
} from './filters';

/** A filter set with the moment it was applied: every range of the report is taken at that moment. */
export type AppliedFilters = { filters: DashFilters; appliedAt: Date };

export function applyFilters(filters: DashFilters, now: Date = new Date()): AppliedFilters {
  return { filters, appliedAt: now };
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const CUSTOM_LABEL = 'Personalizado';

/** The preset a range was resolved from: a custom range missing a date is this month. */
function effectivePresetLabel(filters: DashFilters): string {
  if (filters.preset === 'custom') {
    if (filters.startDate && filters.endDate) return CUSTOM_LABEL;
    return labelOf('thisMonth');
  }
  return labelOf(filters.preset);
}

function labelOf(key: string): string {
  return DATE_PRESETS.find((p) => p.key === key)?.label ?? CUSTOM_LABEL;
}

const dayMonth = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;

/** "1–25 dic", "25 nov – 24 dic", "28 dic 2025 – 3 ene 2026", "25 dic"; local days. */
export function rangeInWords(range: DateRange): string {
  const start = new Date(range.startDate);
  const end = new Date(range.endDate);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return '';
  const sameYear = start.getFullYear() === end.getFullYear();
  if (!sameYear) {
    return `${dayMonth(start)} ${start.getFullYear()} – ${dayMonth(end)} ${end.getFullYear()}`;
  }
  if (start.getMonth() !== end.getMonth()) return `${dayMonth(start)} – ${dayMonth(end)}`;
  if (start.getDate() === end.getDate()) return dayMonth(end);
  return `${start.getDate()}–${dayMonth(end)}`;
}

/** The line under a report's tabs: "Este mes: 1–25 dic". */
export function periodText(applied: AppliedFilters): string {
  const range = resolveRange(applied.filters, applied.appliedAt);
  return `${effectivePresetLabel(applied.filters)}: ${rangeInWords(range)}`;
}

const DATE_BY_WORDS: Record<DateBy, string> = {
  delivered: 'entrega',
  assigned: 'asignación',
  created: 'creación',
};

/** Why "Resumen" and "Listado" may count differently over the same period. */
export function countBasisText(dateBy: DateBy): string {
  if (dateBy === 'created') return 'Resumen y Listado cuentan por fecha de creación.';
  const word = DATE_BY_WORDS[dateBy] ?? DATE_BY_WORDS.delivered;
  return `Resumen cuenta por fecha de ${word}; Listado, por fecha de creación.`;
}
