/*
 * Checks the conversions between instants and a zone's local clock where offsets change: the first
 * instant of a day, the report buckets built on days, and the wall-clock text of an instant. Fixed
 * cases name the awkward days, and sweeps over whole years look for others. Expected values are
 * UTC instants, except in `wallClockIso`, where the text shows local time although it ends in `Z`.
 */
import { customerSeries, orderSeries } from '../reports/figures';
import { reportOrder, reportParams } from '../test/reportFixtures';
import { wallClockIso, zonedMidnight, zonedParts } from './timezone';

describe('zonedMidnight', () => {
  // Months count from 1, and a day past the month's end rolls over: 32 March is 1 April, which
  // starts in Madrid at 22:00Z the evening before. In Gaza midnight comes at 21:00Z and again at
  // 22:00Z, and the earlier counts. Apia had no 30 December 2011, so the answer is the instant at
  // which the 31st began.
  it.each([
    ['an ordinary day', 'America/Guayaquil', [2024, 3, 5], '2024-03-05T05:00:00.000Z'],
    [
      'a day whose midnight is skipped',
      'America/Santiago',
      [2024, 9, 8],
      '2024-09-08T04:00:00.000Z',
    ],
    ['another skipped midnight', 'America/Havana', [2024, 3, 10], '2024-03-10T05:00:00.000Z'],
    ['a day whose midnight comes twice', 'Asia/Gaza', [2012, 9, 21], '2012-09-20T21:00:00.000Z'],
    ['a day the zone skipped', 'Pacific/Apia', [2011, 12, 30], '2011-12-30T10:00:00.000Z'],
    ['a day after a month end', 'Europe/Madrid', [2024, 3, 32], '2024-03-31T22:00:00.000Z'],
  ] as const)('gives the first instant of %s', (_name, zone, [y, m, d], expected) => {
    expect(new Date(zonedMidnight(y, m, d, zone)).toISOString()).toBe(expected);
  });

  it.each([
    ['America/Santiago', 2021, 2024],
    ['America/Havana', 2021, 2024],
    ['America/Sao_Paulo', 2016, 2018],
    ['Asia/Gaza', 2009, 2012],
  ] as const)('starts every day at its own date in %s, %d to %d', (zone, from, to) => {
    // Steps through calendar dates in UTC, where a day is 24 hours long, so no date is missed or
    // repeated.
    for (let t = Date.UTC(from, 0, 1); t < Date.UTC(to + 1, 0, 1); t += 86400_000) {
      const day = new Date(t);
      const start = zonedMidnight(
        day.getUTCFullYear(),
        day.getUTCMonth() + 1,
        day.getUTCDate(),
        zone,
      );
      const at = zonedParts(start, zone);
      const before = zonedParts(start - 1, zone);
      expect([at.year, at.month, at.day]).toEqual([
        day.getUTCFullYear(),
        day.getUTCMonth() + 1,
        day.getUTCDate(),
      ]);
      // With the check above, this pins the first instant: it lies on the day, and one millisecond
      // earlier is an earlier date. A second midnight would fail, as the moment before it is still
      // the same day.
      expect(Date.UTC(before.year, before.month - 1, before.day)).toBeLessThan(t);
    }
  });
});

describe('day buckets across a change of offset at midnight', () => {
  // In Santiago 7 September 2024 ends at 24:00 -04, and 8 September starts at 01:00 -03.
  const params = reportParams({
    start: Date.parse('2024-09-07T04:00:00.000Z'),
    end: Date.parse('2024-09-09T02:59:59.999Z'),
    timezone: 'America/Santiago',
    sort: 'sales',
  });
  const order = (id: number, clientId: number, created: string) =>
    reportOrder({ id, clientId, createdAt: Date.parse(created), foodCents: 1000 });
  // 23:30 on 7 September, local time; then 12:00 on 8 September.
  const orders = [order(1, 1, '2024-09-08T03:30:00.000Z'), order(2, 2, '2024-09-08T15:00:00.000Z')];

  // 8 September has 23 hours here, 04:00Z to 03:00Z. Taking its midnight at the new offset, -03,
  // would start it at 03:00Z and pull in the 03:30Z order of the day before.
  it('gives one bucket per local day, each starting on its own date', () => {
    expect(orderSeries(orders, params).series.map((b) => [b.bucket, b.orders])).toEqual([
      ['2024-09-07T04:00:00.000Z', 1],
      ['2024-09-08T04:00:00.000Z', 1],
    ]);
  });

  it('counts a client first seen late on the day before as new on that day', () => {
    expect(customerSeries(orders, params).series.map((b) => b.new_clients)).toEqual([1, 1]);
  });
});

describe('wallClockIso', () => {
  // Both 01:30 readings in New York give the same text, so the result cannot be turned back into
  // an instant. Kathmandu is 5:45 ahead: 06:29 becomes 12:14. Text that is no date comes back
  // unchanged.
  it.each([
    [
      'an evening in Guayaquil',
      'America/Guayaquil',
      '2024-03-11T01:29:00.000Z',
      '2024-03-10T20:29:00.000Z',
    ],
    [
      'early morning in Guayaquil',
      'America/Guayaquil',
      '2024-03-10T06:29:00.000Z',
      '2024-03-10T01:29:00.000Z',
    ],
    [
      'the last instant before New York springs forward',
      'America/New_York',
      '2024-03-10T06:59:59.999Z',
      '2024-03-10T01:59:59.999Z',
    ],
    [
      'the first instant after it',
      'America/New_York',
      '2024-03-10T07:00:00.000Z',
      '2024-03-10T03:00:00.000Z',
    ],
    [
      'the first 01:30 of the night New York falls back',
      'America/New_York',
      '2024-11-03T05:30:00.000Z',
      '2024-11-03T01:30:00.000Z',
    ],
    [
      'the second 01:30 of that night',
      'America/New_York',
      '2024-11-03T06:30:00.000Z',
      '2024-11-03T01:30:00.000Z',
    ],
    [
      "a change of offset at half past an hour of UTC (St John's)",
      'America/St_Johns',
      '2024-03-10T05:30:00.000Z',
      '2024-03-10T03:00:00.000Z',
    ],
    [
      'a quarter-hour offset',
      'Asia/Kathmandu',
      '2024-03-10T06:29:00.000Z',
      '2024-03-10T12:14:00.000Z',
    ],
    ['UTC itself', 'UTC', '2024-03-10T06:29:00.123Z', '2024-03-10T06:29:00.123Z'],
    ['a text that is no date', 'America/Guayaquil', 'ayer', 'ayer'],
  ])('writes %s', (_name, zone, instant, expected) => {
    expect(wallClockIso(instant, zone)).toBe(expected);
  });

  // Intl's own reading of the wall clock, minute by minute across the hours in which each zone
  // changes its offset, and every 97 minutes over a year, checks the per-hour shortcut.
  const intlWallClock = (ms: number, zone: string) =>
    new Date(ms).toLocaleString('sv-SE', { timeZone: zone }).replace(' ', 'T') + '.000Z';
  it.each([
    ['America/New_York', ['2024-03-10T06:00:00Z', '2024-11-03T05:00:00Z']],
    ['America/St_Johns', ['2024-03-10T05:00:00Z', '2024-11-03T03:00:00Z']],
    ['Australia/Lord_Howe', ['2024-04-06T14:00:00Z', '2024-10-05T15:00:00Z']],
    ['America/Santiago', ['2024-04-07T02:00:00Z', '2024-09-08T03:00:00Z']],
  ])('agrees with Intl in %s', (zone, changes) => {
    const instants: number[] = [];
    for (const change of changes) {
      const at = Date.parse(change);
      // For New York in March this runs from 04:30Z to 08:30Z, around the change at 07:00Z.
      for (let m = -90; m <= 150; m++) instants.push(at + m * 60_000);
    }
    const year = Date.UTC(2024, 0, 1);
    // 97 shares no factor with 60, so the samples drift through every minute of the hour.
    for (let t = year; t < year + 366 * 86400_000; t += 97 * 60_000) instants.push(t);
    for (const ms of instants) {
      expect(wallClockIso(new Date(ms).toISOString(), zone)).toBe(intlWallClock(ms, zone));
    }
  });
});
