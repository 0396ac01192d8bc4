// How old an order is, when it should be ready, and which day it belongs to. Order times arrive
// as the restaurant's wall-clock time written in UTC form, so "now" is brought into that same form
// before any comparison, and days are read from UTC fields.
import { numericValue } from '../ui/format';
import type { OrderRecord } from './orderRecord';

export const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Minutes of waiting from which a pending order shows in the warning colour, then danger. */
export const WAIT_WARNING_MIN = 3;
export const WAIT_DANGER_MIN = 5;

export type ClockTone = 'normal' | 'warning' | 'danger';
export type ClockText = { text: string; tone: ClockTone };

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * The wall clock of `timeZone` at an instant, written as if it were UTC. A zone the device does
 * not know leaves the instant as it is.
 */
export function wallClockMs(instantMs: number, timeZone: string): number {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = wallFormatter(timeZone).formatToParts(new Date(instantMs));
  } catch {
    return instantMs;
  }
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour') % 24,
    get('minute'),
    get('second'),
  );
  return Number.isFinite(wall) ? wall + (instantMs % 1000) : instantMs;
}

/** An order time as milliseconds, or null where it is missing or unreadable. */
export function orderTimeMs(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "13:45": hours and minutes of a time in UTC form. */
export function clockText(ms: number): string {
  const at = new Date(ms);
  return `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

/** How long a pending order has waited: "hace 3 min", coloured from 3 and 5 minutes. */
export function waitingText(createdAt: string | null | undefined, nowMs: number): ClockText | null {
  const created = orderTimeMs(createdAt);
  if (created === null) return null;
  // A clock a little ahead of ours makes a fresh order look as if it came from the future.
  const minutes = Math.max(0, Math.floor((nowMs - created) / MINUTE_MS));
  const tone: ClockTone =
    minutes >= WAIT_DANGER_MIN ? 'danger' : minutes >= WAIT_WARNING_MIN ? 'warning' : 'normal';
  let text: string;
  if (minutes < 1) text = 'hace menos de 1 min';
  else if (minutes < 60) text = `hace ${minutes} min`;
  else {
    const rest = minutes % 60;
    text = `hace ${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
  }
  return { text, tone };
}

const ACCEPTED_STATES: readonly string[] = ['accepted_restaurant', 'preparing'];

/** When an accepted order should be ready, as a wall-clock time in UTC form, or null. */
export function readyAtMs(order: OrderRecord): number | null {
  if (!ACCEPTED_STATES.includes(order.ord_state ?? '')) return null;
  const accepted = orderTimeMs(order.ord_accepted_at);
  const minutes = numericValue(order.ord_time_to_dispatch);
  if (accepted === null || minutes <= 0) return null;
  return accepted + minutes * MINUTE_MS;
}

/**
 * "listo a las 13:45" for an accepted order, in the danger colour from that minute on: the clock
 * ticks at the turn of each minute, so the colour changes as the time shown is reached.
 */
export function readyText(order: OrderRecord, nowMs: number): ClockText | null {
  const ready = readyAtMs(order);
  if (ready === null) return null;
  return { text: `listo a las ${clockText(ready)}`, tone: nowMs >= ready ? 'danger' : 'normal' };
}

/** What an order's card and details say about its time, by state; null for none. */
export function orderClockText(order: OrderRecord, nowMs: number): ClockText | null {
  if (order.ord_state === 'pending') return waitingText(order.ord_created_at, nowMs);
  return readyText(order, nowMs);
}

/** Whether the order's clock text can change as time passes. */
export function hasOrderClock(order: OrderRecord): boolean {
  return order.ord_state === 'pending' || readyAtMs(order) !== null;
}

/** The calendar day of a time in UTC form, as days since 1970-01-01. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

const WEEKDAYS = ['jueves', 'viernes', 'sábado', 'domingo', 'lunes', 'martes', 'miércoles'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "Hoy", "Ayer", or "lunes 21 dic" (with the year when it is not this year's). */
export function dayLabel(day: number, today: number): string {
  if (day === today) return 'Hoy';
  if (day === today - 1) return 'Ayer';
  const at = new Date(day * DAY_MS);
  // 1970-01-01 was a Thursday.
  const weekday = WEEKDAYS[((day % 7) + 7) % 7];
  const label = `${weekday} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
  const thisYear = new Date(today * DAY_MS).getUTCFullYear();
  return at.getUTCFullYear() === thisYear ? label : `${label} ${at.getUTCFullYear()}`;
}

export type OrderListRow =
  { kind: 'day'; key: string; label: string } | { kind: 'order'; key: string; order: OrderRecord };

/**
 * The shown orders (today being `dayNumber` of the restaurant's clock) with a day header wherever the day changes from the one above, starting from
 * today: so today's cards carry no header unless they follow older ones. Orders without a
 * readable time stay with the cards above them.
 */
export function withDayHeaders(orders: readonly OrderRecord[], today: number): OrderListRow[] {
  let current = today;
  const rows: OrderListRow[] = [];
  const seen = new Map<number, number>();
  for (const order of orders) {
    const created = orderTimeMs(order.ord_created_at);
    if (created !== null) {
      const day = dayNumber(created);
      if (day !== current) {
        // The same day may head two runs (pending orders first, then the rest).
        const n = (seen.get(day) ?? 0) + 1;
        seen.set(day, n);
        rows.push({ kind: 'day', key: `day:${day}:${n}`, label: dayLabel(day, today) });
        current = day;
      }
    }
    rows.push({ kind: 'order', key: String(order.ord_id), order });
  }
  return rows;
}
