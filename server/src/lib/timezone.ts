/** Calendar arithmetic in an IANA time zone, with nothing but Intl. */
export interface ZonedParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  weekday: number; // 0 = Monday … 6 = Sunday
}

const formatters = new Map<string, Intl.DateTimeFormat>();
// Zone names are matched without regard to case, so the caches are bounded by size, not by name.
const MAX_FORMATTERS = 64;
const MAX_MIDNIGHTS = 20000;
const midnights = new Map<string, number>();
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function formatter(timeZone: string): Intl.DateTimeFormat {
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
      weekday: 'short',
      hourCycle: 'h23',
    });
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

function rawParts(ms: number, timeZone: string) {
  const out: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const p = rawParts(ms, timeZone);
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour) % 24,
    weekday: WEEKDAYS.indexOf(p.weekday),
  };
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const p = rawParts(ms, timeZone);
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour) % 24,
    Number(p.minute),
    Number(p.second),
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** Days since 1970-01-01 of the zone's calendar date at an instant. */
function localDay(ms: number, timeZone: string): number {
  const p = rawParts(ms, timeZone);
  return Math.floor(Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day)) / DAY);
}

/**
 * The first instant of a calendar day in the zone (month 1-12; overflowing days roll over).
 * Where a change of offset skips or repeats midnight, the day starts at the first instant that
 * already shows its date (a skipped day starts with the next one).
 */
export function zonedMidnight(year: number, month: number, day: number, timeZone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  const key = `${timeZone}\n${guess}`;
  const known = midnights.get(key);
  if (known !== undefined) return known;
  const target = guess / DAY;
  let instant = guess - offsetAt(guess, timeZone);
  // Around a change of offset the first guess can be off by the change.
  instant = guess - offsetAt(instant, timeZone);
  if (localDay(instant, timeZone) < target || localDay(instant - 1, timeZone) >= target) {
    // Offsets lie within -12 h and +14 h, and a zone skips at most one day: the start lies
    // between these two, and the search keeps localDay(lo) < target <= localDay(hi).
    let lo = guess - 15 * HOUR;
    let hi = guess + 2 * DAY;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (localDay(mid, timeZone) >= target) hi = mid;
      else lo = mid;
    }
    instant = hi;
  }
  if (midnights.size >= MAX_MIDNIGHTS) midnights.clear();
  midnights.set(key, instant);
  return instant;
}

const MAX_HOUR_OFFSETS = 50000;
// Per zone, then per hour: numeric keys, since a list can ask for hundreds of thousands.
const hourOffsets = new Map<string, Map<number, number>>();
let hourOffsetCount = 0;

function offsetAtHour(hourStart: number, timeZone: string): number {
  let zone = hourOffsets.get(timeZone);
  if (!zone) {
    if (hourOffsets.size >= MAX_FORMATTERS) {
      hourOffsets.clear();
      hourOffsetCount = 0;
    }
    zone = new Map();
    hourOffsets.set(timeZone, zone);
  }
  let offset = zone.get(hourStart);
  if (offset === undefined) {
    offset = offsetAt(hourStart, timeZone);
    if (hourOffsetCount >= MAX_HOUR_OFFSETS) {
      hourOffsets.forEach((hours) => hours.clear());
      hourOffsetCount = 0;
    }
    zone.set(hourStart, offset);
    hourOffsetCount += 1;
  }
  return offset;
}

/**
 * The zone's wall-clock time at an instant, written in UTC form: 06:29 UTC in Guayaquil gives
 * "…T01:29:00.000Z". Order lists hold thousands of times, so the offset is looked up once per
 * hour of UTC and worked out exactly only within an hour in which it changes.
 * A text that is not a date-time is given back as it is.
 */
export function wallClockIso(iso: string, timeZone: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const hourStart = Math.floor(ms / HOUR) * HOUR;
  const offset = offsetAtHour(hourStart, timeZone);
  const exact =
    offset === offsetAtHour(hourStart + HOUR, timeZone) ? offset : offsetAt(ms, timeZone);
  return new Date(ms + exact).toISOString();
}
