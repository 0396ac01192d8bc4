// Opening hours: the record carries instants whose UTC time of day is the hour; the form and the
// update body carry HH:mm texts.

export const DAYS_OF_WEEK = [
  { day: 1, label: 'Lunes' },
  { day: 2, label: 'Martes' },
  { day: 3, label: 'Miércoles' },
  { day: 4, label: 'Jueves' },
  { day: 5, label: 'Viernes' },
  { day: 6, label: 'Sábado' },
  { day: 7, label: 'Domingo' },
] as const;

/** One open weekday as the record holds it; a day without an entry is closed. */
export type ScheduleEntry = {
  dayOfWeek?: number | string | null;
  openHour?: unknown;
  closeHour?: unknown;
};

export type DayHours = { enabled: boolean; open: string; close: string };

/** Day number (1 is Monday) to its hours; a day switched off keeps them for when it comes back. */
export type WeekSchedule = Record<number, DayHours>;

export type ScheduleBodyEntry = { dayOfWeek: number; openHour: string; closeHour: string };

export type TimeField = 'open' | 'close';

export const DEFAULT_OPEN = '09:00';
export const DEFAULT_CLOSE = '21:00';

const HHMM_FORM = /^\d{2}:\d{2}$/;

const two = (n: number) => String(n).padStart(2, '0');

export function isHHmm(text: unknown): text is string {
  return typeof text === 'string' && HHMM_FORM.test(text);
}

/** The UTC time of day of a wire date-time, or empty text when there is none. */
export function toHHmm(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** Today at the given local time; 09:00 when the text is not HH:mm. */
export function hhmmToDate(text: unknown): Date {
  const [hours, minutes] = isHHmm(text) ? text.split(':').map(Number) : [9, 0];
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** The local time of day of a time value, or empty text when it is none. */
export function dateToHHmm(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  return `${two(value.getHours())}:${two(value.getMinutes())}`;
}

export function dayLabel(day: number): string {
  return DAYS_OF_WEEK.find((d) => d.day === day)?.label ?? String(day);
}

/** The record's entries, read member by member; entries without a day number are skipped. */
export function buildScheduleFromBackend(
  entries: readonly unknown[] | null | undefined,
): WeekSchedule {
  const schedule: WeekSchedule = {};
  if (!Array.isArray(entries)) return schedule;
  for (const item of entries) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as ScheduleEntry;
    const raw = entry.dayOfWeek;
    const day = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    if (raw === '' || !Number.isFinite(day)) continue;
    schedule[day] = { enabled: true, open: toHHmm(entry.openHour), close: toHHmm(entry.closeHour) };
  }
  return schedule;
}

/** The enabled weekdays in order, as the update body sends them. */
export function scheduleToBody(schedule: WeekSchedule): ScheduleBodyEntry[] {
  return DAYS_OF_WEEK.filter(({ day }) => schedule[day]?.enabled).map(({ day }) => ({
    dayOfWeek: day,
    openHour: schedule[day].open,
    closeHour: schedule[day].close,
  }));
}

/** The first failing check's message, or null when the schedule can be saved. */
export function validateSchedule(schedule: WeekSchedule): string | null {
  const enabled = DAYS_OF_WEEK.filter(({ day }) => schedule[day]?.enabled);
  if (enabled.length === 0) return 'Activa al menos un día de atención';
  for (const { day, label } of enabled) {
    const { open, close } = schedule[day];
    if (!open || !close) return `Configura horas en ${label}`;
    if (!isHHmm(open) || !isHHmm(close)) return `Horas inválidas en ${label}`;
  }
  return null;
}

const EMPTY_DAY: DayHours = { enabled: false, open: '', close: '' };

export function updateDay(
  schedule: WeekSchedule,
  day: number,
  fields: Partial<DayHours>,
): WeekSchedule {
  return { ...schedule, [day]: { ...EMPTY_DAY, ...schedule[day], ...fields } };
}

/** A day switched on for the first time opens 09:00 to 21:00; otherwise it keeps its hours. */
export function toggleDay(schedule: WeekSchedule, day: number, enabled: boolean): WeekSchedule {
  if (enabled && !schedule[day]) {
    return updateDay(schedule, day, { enabled: true, open: DEFAULT_OPEN, close: DEFAULT_CLOSE });
  }
  return updateDay(schedule, day, { enabled });
}

/** The first enabled weekday, whose hours "Aplicar a todos" copies. */
export function firstEnabledDay(
  schedule: WeekSchedule,
): { day: number; label: string; hours: DayHours } | null {
  const first = DAYS_OF_WEEK.find(({ day }) => schedule[day]?.enabled);
  return first ? { ...first, hours: schedule[first.day] } : null;
}

/** Every weekday enabled with the given day's hours; other day numbers stay as they were. */
export function applyHoursToAll(schedule: WeekSchedule, from: DayHours): WeekSchedule {
  const next: WeekSchedule = { ...schedule };
  for (const { day } of DAYS_OF_WEEK) {
    next[day] = { enabled: true, open: from.open, close: from.close };
  }
  return next;
}

/** Where the picker starts for a field: the day's time, else the field's default. */
export function pickerStart(schedule: WeekSchedule, day: number, field: TimeField): string {
  return schedule[day]?.[field] || (field === 'open' ? DEFAULT_OPEN : DEFAULT_CLOSE);
}
