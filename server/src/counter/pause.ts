import { wallClockIso, zonedMidnight, zonedParts } from '../lib/timezone';

/** Who paused a restaurant: its staff, or the backend itself for one of its reasons. */
export type PauseKind = 'staff' | 'unanswered' | 'no_counter';

export const AUTO_PAUSE_REASONS = {
  unanswered: 'Pausado: pedidos sin respuesta',
  no_counter: 'Pausado: ningún dispositivo conectado',
} as const;

/** What a customer's order answers while the restaurant is paused. */
export const PAUSED_MESSAGE = 'El restaurante no está recibiendo pedidos en este momento';

/** How long staff pause: some minutes, the rest of the restaurant's day, or until resumed. */
export type PauseLength = { minutes: number } | { until: 'end_of_day' } | { until: 'resumed' };

/** The stored pause columns of a restaurant. */
export interface PauseColumns {
  res_closed: number;
  res_paused_until: string | null;
  res_pause_kind: string | null;
}

/** Paused at `nowMs`: closed, and either without an end or before it. */
export function isPausedAt(row: PauseColumns, nowMs: number): boolean {
  if (!row.res_closed) return false;
  if (!row.res_paused_until) return true;
  const end = Date.parse(row.res_paused_until);
  return Number.isNaN(end) || end > nowMs;
}

/** A pause that has an end which has come: it is over, though nobody has written that yet. */
export function pauseHasEnded(row: PauseColumns, nowMs: number): boolean {
  return !!row.res_closed && !!row.res_paused_until && !isPausedAt(row, nowMs);
}

/** The pause's end as an instant in ms, or null for one that lasts until resumed. */
export function pauseEndMs(length: PauseLength, nowMs: number, timeZone: string): number | null {
  if ('minutes' in length) return nowMs + length.minutes * 60_000;
  if (length.until === 'resumed') return null;
  const today = zonedParts(nowMs, timeZone);
  return zonedMidnight(today.year, today.month, today.day + 1, timeZone);
}

export function pauseKindOf(row: PauseColumns): PauseKind | null {
  const kind = row.res_pause_kind;
  return kind === 'staff' || kind === 'unanswered' || kind === 'no_counter' ? kind : null;
}

/** The reason readers show: the backend's own pauses say why; a staff pause says nothing. */
export function pauseReason(row: PauseColumns): string | null {
  const kind = pauseKindOf(row);
  return kind === 'unanswered' || kind === 'no_counter' ? AUTO_PAUSE_REASONS[kind] : null;
}

/** The pause as readers get it, in the restaurant record and the channel's event. */
export interface PauseRecord {
  res_closed: boolean;
  /** The end in the form of order times (the restaurant's wall clock in UTC form); null: none. */
  res_paused_until: string | null;
  res_pause_reason: string | null;
}

export function pauseRecord(row: PauseColumns, nowMs: number, timeZone: string): PauseRecord {
  const paused = isPausedAt(row, nowMs);
  const until = paused ? row.res_paused_until : null;
  return {
    res_closed: paused,
    res_paused_until: until ? wallClockIso(until, timeZone) : null,
    res_pause_reason: paused ? pauseReason(row) : null,
  };
}
