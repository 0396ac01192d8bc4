// The filter sheet's rules, apart from its drawing.
import type { CalendarDay } from '../platform/datePicker/types';
import {
  endOfDay,
  makeDefaultDashFilters,
  SORT_OPTIONS,
  startOfDay,
  type DashFilters,
  type NumberFieldValue,
} from './filters';

export type SheetKind = 'orders' | 'clients';

const CLIENT_SORTS = ['sales', 'orders', 'avg_ticket'];

export const sortOptionsFor = (kind: SheetKind) =>
  kind === 'clients' ? SORT_OPTIONS.filter((o) => CLIENT_SORTS.includes(o.value)) : SORT_OPTIONS;

/** A working copy that shares nothing with the applied set. */
export const copyFilters = (filters: DashFilters): DashFilters => ({
  ...filters,
  states: [...(filters.states ?? [])],
});

/** "Restablecer": the defaults, keeping the applied preset unless it is a custom range. */
export function resetFilters(applied: DashFilters): DashFilters {
  return makeDefaultDashFilters({
    preset: applied.preset === 'custom' ? 'thisMonth' : applied.preset,
  });
}

/** What a number field keeps of the typed text: digits and points. */
export const numberFieldText = (typed: string) => typed.replace(/[^0-9.]/g, '');

export const numberFieldShown = (value: NumberFieldValue | undefined) =>
  value === '' || value === null || value === undefined ? '' : String(value);

export function toggleState(states: readonly string[], value: string): string[] {
  return states.includes(value) ? states.filter((s) => s !== value) : [...states, value];
}

export const dayStartIso = (d: CalendarDay) => startOfDay(d.year, d.month - 1, d.day).toISOString();

export const dayEndIso = (d: CalendarDay) => endOfDay(d.year, d.month - 1, d.day).toISOString();

function readDate(iso: string | null): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day a custom date button shows, DD/MM/YYYY in the device's zone, or "Elegir". */
export function shownDay(iso: string | null): string {
  const date = readDate(iso);
  if (!date) return 'Elegir';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const pickerStart = (iso: string | null, now: Date = new Date()) => readDate(iso) ?? now;
