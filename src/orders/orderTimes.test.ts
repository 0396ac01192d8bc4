/*
 * Pins how order times become card texts, tones and day headers. The times are fixed strings in
 * UTC form and "now" is passed in, so the expectations checked do not depend on when or in which
 * zone the tests run. The wall clock comes first, then waiting and ready texts, then the day
 * number that withDayHeaders compares order by order. The last group joins these steps: an instant
 * goes through wallClockMs, then dayNumber, and the result serves as today.
 */
import {
  dayLabel,
  dayNumber,
  orderClockText,
  readyText,
  waitingText,
  wallClockMs,
  withDayHeaders,
} from './orderTimes';
import type { OrderRecord } from './orderRecord';

const at = (text: string) => Date.parse(text);

describe('wallClockMs', () => {
  it.each([
    // Guayaquil is five hours behind UTC all year.
    ['America/Guayaquil', '2026-12-24T03:30:00.250Z', '2026-12-23T22:30:00.250Z'],
    // Madrid moves its clock: one hour ahead in winter, two in summer.
    ['Europe/Madrid', '2026-01-10T12:00:00Z', '2026-01-10T13:00:00Z'],
    ['Europe/Madrid', '2026-07-10T12:00:00Z', '2026-07-10T14:00:00Z'],
    ['UTC', '2026-12-24T00:00:00Z', '2026-12-24T00:00:00Z'],
    // A zone the device does not know leaves the instant alone.
    ['Nowhere/Atlantis', '2026-12-24T10:00:00Z', '2026-12-24T10:00:00Z'],
  ])('in %s turns %s into the wall clock %s', (zone, instant, wall) => {
    // Both sides go through toISOString, so a row may leave out the milliseconds. The .250 row
    // shows they survive: the formatter's parts stop at seconds, and wallClockMs adds instantMs %
    // 1000 back.
    expect(new Date(wallClockMs(at(instant), zone)).toISOString()).toBe(
      new Date(wall).toISOString(),
    );
  });
});

describe('waitingText', () => {
  const created = '2026-12-24T13:40:00Z';
  it.each([
    ['13:40:30', 'hace menos de 1 min', 'normal'],
    ['13:42:59', 'hace 2 min', 'normal'],
    ['13:43:00', 'hace 3 min', 'warning'],
    ['13:44:59', 'hace 4 min', 'warning'],
    ['13:45:00', 'hace 5 min', 'danger'],
    ['14:40:00', 'hace 1 h', 'danger'],
    ['15:05:00', 'hace 1 h 25 min', 'danger'],
    // A device clock slightly behind the backend's.
    ['13:39:00', 'hace menos de 1 min', 'normal'],
  ])('at %s reads "%s" in the %s tone', (now, text, tone) => {
    // Minutes are floored before the tone is chosen: 13:42:59 is 179 seconds, so 2 minutes and
    // normal, while 13:43:00 reaches 3 and warning. 15:05 is 85 minutes, split into 1 h and 25
    // min; at 14:40 the remainder is 0 and is dropped. 13:39 gives -1, which is raised to 0.
    expect(waitingText(created, at(`2026-12-24T${now}Z`))).toEqual({ text, tone });
  });

  it('has nothing to say without a readable time', () => {
    expect(waitingText(undefined, Date.now())).toBeNull();
    expect(waitingText('ayer', Date.now())).toBeNull();
  });
});

describe('readyText', () => {
  // Accepted at 13:25 with 20 minutes, so ready at 13:45. The extra fields are spread last, so a
  // row can replace a default, even with null.
  const accepted = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
    ord_state: 'accepted_restaurant',
    ord_accepted_at: '2026-12-24T13:25:00Z',
    ord_time_to_dispatch: 20,
    ...extra,
  });

  it('adds the minutes to the acceptance time and turns to danger once that minute comes', () => {
    expect(readyText(accepted(), at('2026-12-24T13:44:00Z'))).toEqual({
      text: 'listo a las 13:45',
      tone: 'normal',
    });
    // The limit is inclusive: one second short of 13:45 is still normal, and 13:45:00 itself is
    // danger.
    expect(readyText(accepted(), at('2026-12-24T13:44:59Z'))?.tone).toBe('normal');
    expect(readyText(accepted(), at('2026-12-24T13:45:00Z'))?.tone).toBe('danger');
  });

  it.each<[string, Partial<OrderRecord>, string | null]>([
    ['minutes sent as text', { ord_time_to_dispatch: '30' }, 'listo a las 13:55'],
    ['an order being prepared', { ord_state: 'preparing' }, 'listo a las 13:45'],
    ['across midnight', { ord_accepted_at: '2026-12-24T23:50:00Z' }, 'listo a las 00:10'],
    ['no acceptance time', { ord_accepted_at: null }, null],
    ['no minutes', { ord_time_to_dispatch: null }, null],
    ['minutes that are not a number', { ord_time_to_dispatch: 'pronto' }, null],
    ['an order already ready', { ord_state: 'ready_for_pickup' }, null],
  ])('with %s', (_case, extra, text) => {
    // Only the text is compared, so the fixed "now" has no bearing on these rows. The fallback
    // turns the undefined of the optional chain into null, which toBe tells apart. Unreadable
    // minutes must come out of numericValue as 0 or less, because NaN would pass the `minutes <=
    // 0` check and end up in the text.
    expect(readyText(accepted(extra), at('2026-12-24T13:00:00Z'))?.text ?? null).toBe(text);
  });

  it('leaves the age to pending orders and nothing to delivered ones', () => {
    const now = at('2026-12-24T13:50:00Z');
    expect(
      orderClockText({ ord_state: 'pending', ord_created_at: '2026-12-24T13:46:00Z' }, now),
    ).toEqual({ text: 'hace 4 min', tone: 'warning' });
    // The acceptance time and minutes are still there; the state alone makes readyAtMs give null.
    expect(orderClockText(accepted({ ord_state: 'delivered' }), now)).toBeNull();
  });
});

describe('day headers', () => {
  const today = dayNumber(at('2026-12-24T10:00:00Z'));
  const order = (id: number, createdAt?: string, state = 'delivered'): OrderRecord => ({
    ord_id: id,
    ord_state: state,
    ord_created_at: createdAt,
  });
  // Flattens the rows to header labels and card keys, so an expected list reads like the screen
  // from top to bottom.
  const shape = (orders: OrderRecord[], day = today) =>
    withDayHeaders(orders, day).map((row) => (row.kind === 'day' ? row.label : row.key));

  it.each([
    [dayNumber(at('2026-12-24T00:00:00Z')), 'Hoy'],
    [dayNumber(at('2026-12-23T23:59:00Z')), 'Ayer'],
    [dayNumber(at('2026-12-21T12:00:00Z')), 'lunes 21 dic'],
    [dayNumber(at('2026-12-20T12:00:00Z')), 'domingo 20 dic'],
    [dayNumber(at('2026-08-05T12:00:00Z')), 'miércoles 5 ago'],
    [dayNumber(at('2025-12-31T12:00:00Z')), 'miércoles 31 dic 2025'],
  ])('names day %i "%s"', (day, label) => {
    // The weekday is the day number modulo 7, counted from Thursday: 24 December 2026 is day
    // 20811, remainder 0, and the 21st is day 20808, remainder 4, "lunes". The year appears only
    // in the last row, where it differs from today's.
    expect(dayLabel(day, today)).toBe(label);
  });

  it("gives today's cards no header and heads every older day once", () => {
    expect(
      shape([
        order(1, '2026-12-24T09:00:00Z'),
        order(2, '2026-12-24T00:01:00Z'),
        order(3, '2026-12-23T23:59:00Z'),
        order(4, '2026-12-23T08:00:00Z'),
        order(5, '2026-12-21T20:00:00Z'),
      ]),
    ).toEqual(['1', '2', 'Ayer', '3', '4', 'lunes 21 dic', '5']);
  });

  it('marks today again when it follows an older pending order', () => {
    // The 23rd heads two runs here, so its headers get the keys day:20810:1 and day:20810:2.
    expect(
      shape([
        order(1, '2026-12-23T22:00:00Z', 'pending'),
        order(2, '2026-12-24T09:00:00Z'),
        order(3, '2026-12-23T21:00:00Z'),
      ]),
    ).toEqual(['Ayer', '1', 'Hoy', '2', 'Ayer', '3']);
    const keys = withDayHeaders(
      [order(1, '2026-12-23T22:00:00Z', 'pending'), order(3, '2026-12-23T21:00:00Z')],
      today,
    ).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("follows the restaurant's clock across midnight, not the instant's UTC date", () => {
    // 03:30 UTC on the 24th is still 22:30 of the 23rd in Guayaquil.
    const guayaquilNow = wallClockMs(at('2026-12-24T03:30:00Z'), 'America/Guayaquil');
    // Taking dayNumber of the raw instant would give the 24th and put order 1 under "Ayer".
    const day = dayNumber(guayaquilNow);
    expect(
      shape([order(1, '2026-12-23T22:00:00Z'), order(2, '2026-12-22T21:00:00Z')], day),
    ).toEqual(['1', 'Ayer', '2']);
    // An hour and a half later the restaurant's day has turned.
    const later = dayNumber(wallClockMs(at('2026-12-24T05:00:00Z'), 'America/Guayaquil'));
    expect(shape([order(1, '2026-12-23T22:00:00Z')], later)).toEqual(['Ayer', '1']);
  });

  it('keeps orders without a readable time with the cards above them', () => {
    // An unreadable time skips the day comparison and leaves the current day as it was, so orders
    // 2 and 3 stay under "Ayer".
    expect(shape([order(1, '2026-12-23T10:00:00Z'), order(2), order(3, 'nunca')])).toEqual([
      'Ayer',
      '1',
      '2',
      '3',
    ]);
  });
});
