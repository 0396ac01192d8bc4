/*
 * Checks the opening hours from the backend's instants through the editor's map to the update
 * body. Conversion cases separate the two clocks in use: wire values are read in UTC, picker dates
 * in local time. The schedule cases then cover loading, saving, validation and the editor's
 * operations, including day numbers outside 1 to 7, which the map can hold but a save leaves out.
 */
import {
  applyHoursToAll,
  buildScheduleFromBackend,
  dateToHHmm,
  firstEnabledDay,
  hhmmToDate,
  scheduleToBody,
  toggleDay,
  toHHmm,
  validateSchedule,
  type WeekSchedule,
} from './schedule';

const open = (o: string, c: string) => ({ enabled: true, open: o, close: c });
/**
 * Hours default to empty text, the state of a day that was never given any; passing them describes
 * a day switched off after editing.
 */
const off = (o = '', c = '') => ({ enabled: false, open: o, close: c });

describe('time conversions', () => {
  // The offset case crosses midnight: 23:05 at -05:00 is 04:05 UTC on the next day, and only the
  // time of day is kept. The record is turned away by its type before a Date is built, while the
  // bare time and the rubbish fail as invalid dates.
  it.each([
    ['an ISO instant, by its UTC time', '1970-01-01T08:30:00.000Z', '08:30'],
    ['an instant with an offset', '2024-05-02T23:05:00-05:00', '04:05'],
    ['a time stamp', Date.UTC(2024, 0, 1, 22, 0), '22:00'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a bare time, which is no date-time', '08:30', ''],
    ['rubbish', 'mañana', ''],
    ['a record', { h: 8 }, ''],
  ])('toHHmm of %s', (_case, value, expected) => {
    expect(toHHmm(value)).toBe(expected);
  });

  it('hhmmToDate gives today at that local time, and dateToHHmm reads it back', () => {
    const date = hhmmToDate('07:05');
    const today = new Date();
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([7, 5, 0]);
    expect(dateToHHmm(date)).toBe('07:05');
  });

  // The pattern needs exactly two digits, a colon and two digits, so one digit too few or added
  // seconds both take the fallback.
  it.each([[undefined], [''], ['7:05'], ['07:05:00'], ['ab:cd']])(
    'hhmmToDate of %p falls back to 09:00',
    (text) => {
      expect(dateToHHmm(hhmmToDate(text))).toBe('09:00');
    },
  );

  // The first value is a Date but holds no valid time; the others aren't Date objects, and even a
  // number that could be a time stamp is refused.
  it.each([[new Date(NaN)], ['09:00'], [null], [1000]])('dateToHHmm of %p is empty', (value) => {
    expect(dateToHHmm(value)).toBe('');
  });
});

describe('buildScheduleFromBackend', () => {
  // Day 1 comes twice and the later entry overwrites the earlier. The unreadable opening of day 5
  // becomes empty text while the day stays enabled, which leaves it for validateSchedule to
  // report.
  it('enables each entry by its day, reading text days and keeping later entries', () => {
    expect(
      buildScheduleFromBackend([
        { dayOfWeek: 3, openHour: '1970-01-01T08:30:00.000Z', closeHour: '1970-01-01T17:00:00Z' },
        { dayOfWeek: '5', openHour: 'nope', closeHour: '1970-01-01T20:00:00Z' },
        { dayOfWeek: 1, openHour: '1970-01-01T01:00:00Z', closeHour: '1970-01-01T02:00:00Z' },
        { dayOfWeek: 1, openHour: '1970-01-01T10:00:00Z', closeHour: '1970-01-01T11:00:00Z' },
      ]),
    ).toEqual({
      1: open('10:00', '11:00'),
      3: open('08:30', '17:00'),
      5: open('', '20:00'),
    });
  });

  // The empty text needs its own check, since Number('') is 0 and would otherwise create a day 0.
  it('skips entries that are no record or carry no day number', () => {
    expect(
      buildScheduleFromBackend([
        null,
        'lunes',
        { openHour: '1970-01-01T08:00:00Z' },
        { dayOfWeek: '', openHour: '1970-01-01T08:00:00Z' },
        { dayOfWeek: 'lunes', openHour: '1970-01-01T08:00:00Z' },
      ]),
    ).toEqual({});
  });

  it.each([[null], [undefined]])('gives an empty map for %p', (entries) => {
    expect(buildScheduleFromBackend(entries)).toEqual({});
  });

  // Days 0 and 8 are finite numbers, so loading stores them; the save walks the fixed list of
  // weekdays and never looks them up.
  it('drops days outside the week on the next save', () => {
    const schedule = buildScheduleFromBackend([
      { dayOfWeek: 0, openHour: '1970-01-01T08:00:00Z', closeHour: '1970-01-01T09:00:00Z' },
      { dayOfWeek: 8, openHour: '1970-01-01T08:00:00Z', closeHour: '1970-01-01T09:00:00Z' },
      { dayOfWeek: 7, openHour: '1970-01-01T08:00:00Z', closeHour: '1970-01-01T09:00:00Z' },
    ]);
    expect(scheduleToBody(schedule)).toEqual([
      { dayOfWeek: 7, openHour: '08:00', closeHour: '09:00' },
    ]);
  });
});

describe('scheduleToBody', () => {
  // Day 2 still has hours but is off, so it isn't sent. The 22:00 to 02:00 range goes out
  // unchanged, as one entry under the day it opens.
  it('sends enabled weekdays in ascending order, whatever the map order and switched-off hours', () => {
    const schedule: WeekSchedule = {
      6: open('12:00', '23:00'),
      2: off('10:00', '22:00'),
      1: open('22:00', '02:00'),
    };
    expect(scheduleToBody(schedule)).toEqual([
      { dayOfWeek: 1, openHour: '22:00', closeHour: '02:00' },
      { dayOfWeek: 6, openHour: '12:00', closeHour: '23:00' },
    ]);
  });
});

describe('validateSchedule', () => {
  // Empty hours are tested before their form, so each has its own message. With days 5 and 2 both
  // failing, day 2 is reported because checking follows the week. Opening and closing aren't
  // compared, which is what lets a night run past midnight.
  it.each<[string, WeekSchedule, string | null]>([
    ['an empty schedule', {}, 'Activa al menos un día de atención'],
    ['only days switched off', { 1: off('09:00', '21:00') }, 'Activa al menos un día de atención'],
    [
      'only days outside the week',
      { 0: open('09:00', '21:00') },
      'Activa al menos un día de atención',
    ],
    ['an opening that did not parse', { 3: open('', '17:00') }, 'Configura horas en Miércoles'],
    ['a missing closing time', { 7: open('09:00', '') }, 'Configura horas en Domingo'],
    ['a time not of the form HH:mm', { 2: open('9:00', '21:00') }, 'Horas inválidas en Martes'],
    [
      'the first failing day in week order',
      { 5: open('', ''), 2: open('x', '21:00') },
      'Horas inválidas en Martes',
    ],
    ['a night that closes after midnight', { 6: open('22:00', '02:00') }, null],
    [
      'a day switched off without hours beside an open one',
      { 1: off(), 4: open('08:00', '16:00') },
      null,
    ],
  ])('%s', (_case, schedule, message) => {
    expect(validateSchedule(schedule)).toBe(message);
  });
});

describe('editor operations', () => {
  // The defaults apply only when the map has no entry for the day. Switching off changes the
  // enabled flag alone, so the edited 07:30 to 15:00 survives both toggles.
  it('switches a new day on at 09:00 to 21:00, and off and on again keeps its hours', () => {
    const first = toggleDay({}, 1, true);
    expect(first[1]).toEqual(open('09:00', '21:00'));
    const edited = { ...first, 1: open('07:30', '15:00') };
    const offAgain = toggleDay(edited, 1, false);
    expect(offAgain[1]).toEqual(off('07:30', '15:00'));
    expect(toggleDay(offAgain, 1, true)[1]).toEqual(open('07:30', '15:00'));
  });

  // Day 1 has hours but is off, so day 2 is the source. Its 10:00 to 22:00 replaces the hours of
  // days 1 and 4, fills the missing weekdays and enables all seven; day 9 lies outside the list
  // and keeps its own.
  it('applies the first enabled day to all seven, leaving other day numbers alone', () => {
    const schedule: WeekSchedule = {
      1: off('06:00', '07:00'),
      2: open('10:00', '22:00'),
      4: open('11:00', '12:00'),
      9: open('01:00', '02:00'),
    };
    const first = firstEnabledDay(schedule);
    expect(first).toMatchObject({ day: 2, label: 'Martes' });
    const all = applyHoursToAll(schedule, first!.hours);
    for (let day = 1; day <= 7; day += 1) expect(all[day]).toEqual(open('10:00', '22:00'));
    expect(all[9]).toEqual(open('01:00', '02:00'));
  });

  // Stored hours don't make a day a source; the enabled flag decides.
  it('finds no day to copy when none is enabled', () => {
    expect(firstEnabledDay({ 1: off('09:00', '21:00') })).toBeNull();
  });
});
