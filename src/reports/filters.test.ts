/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import {
  bucketLabel,
  buildDashParams,
  countActiveDashFilters,
  getRangeFromPreset,
  makeDefaultDashFilters,
  resolveRange,
  type DashFilters,
} from './filters';

// Guayaquil is UTC-5 all year.
const MID_MARCH = new Date('2024-03-15T15:30:00.000Z');
/**
 * Each call builds a new set from the defaults, so a case states only the fields it is about.
 */
const filters = (overrides: Partial<DashFilters> = {}) => makeDefaultDashFilters(overrides);

describe('date presets in a zone without daylight saving', () => {
  // Ends are the last millisecond of the local day written in UTC: 23:59:59.999 on the 15th at
  // UTC-5 is 04:59:59.999 on the 16th. Today counts as one of the days, so last7 starts on 15 - 6
  // = 9 March. An unknown key takes the default branch, which is last7.
  it.each([
    ['today', '2024-03-15T05:00:00.000Z', '2024-03-16T04:59:59.999Z'],
    ['last7', '2024-03-09T05:00:00.000Z', '2024-03-16T04:59:59.999Z'],
    ['last30', '2024-02-15T05:00:00.000Z', '2024-03-16T04:59:59.999Z'],
    ['thisMonth', '2024-03-01T05:00:00.000Z', '2024-03-16T04:59:59.999Z'],
    ['lastMonth', '2024-02-01T05:00:00.000Z', '2024-03-01T04:59:59.999Z'],
    ['unknown', '2024-03-09T05:00:00.000Z', '2024-03-16T04:59:59.999Z'],
  ])('%s on 15 March 2024', (key, startDate, endDate) => {
    expect(getRangeFromPreset(key, MID_MARCH)).toEqual({ startDate, endDate });
  });

  it('takes the local day, not the UTC one, late in the evening', () => {
    // 23:30 on 31 January locally is already 1 February in UTC.
    const lateEvening = new Date('2024-02-01T04:30:00.000Z');
    // The range is built from local getters, so both starts stay in January. UTC getters would
    // give 1 February for both.
    expect(getRangeFromPreset('today', lateEvening).startDate).toBe('2024-01-31T05:00:00.000Z');
    expect(getRangeFromPreset('thisMonth', lateEvening).startDate).toBe('2024-01-01T05:00:00.000Z');
  });

  // These rows rely on the Date constructor carrying overflow. In January the month before is
  // index -1, December of 2023; 3 - 6 = day -3 of January is 28 December; 1 - 29 = day -28 of
  // March is 1 February when February has 29 days; day 0 of March 2023 is 28 February.
  it.each([
    [
      'lastMonth in January spans December of the year before',
      'lastMonth',
      '2024-01-10T12:00:00.000Z',
      '2023-12-01T05:00:00.000Z',
      '2024-01-01T04:59:59.999Z',
    ],
    [
      'last7 crosses the year end',
      'last7',
      '2024-01-03T12:00:00.000Z',
      '2023-12-28T05:00:00.000Z',
      '2024-01-04T04:59:59.999Z',
    ],
    [
      'last30 on 1 March of a leap year starts on 1 February',
      'last30',
      '2024-03-01T12:00:00.000Z',
      '2024-02-01T05:00:00.000Z',
      '2024-03-02T04:59:59.999Z',
    ],
    [
      'lastMonth on the 31st ends on the last day of a short month',
      'lastMonth',
      '2023-03-31T12:00:00.000Z',
      '2023-02-01T05:00:00.000Z',
      '2023-03-01T04:59:59.999Z',
    ],
  ])('%s', (_case, key, now, startDate, endDate) => {
    expect(getRangeFromPreset(key, new Date(now))).toEqual({ startDate, endDate });
  });
});

describe('range resolution', () => {
  const custom = { startDate: '2024-03-05T05:00:00.000Z', endDate: '2024-03-06T04:59:59.999Z' };

  // The strings are returned untouched: no swap, no parsing and no rounding to whole days.
  it('uses both custom dates as given, even in the wrong order', () => {
    expect(resolveRange(filters({ preset: 'custom', ...custom }), MID_MARCH)).toEqual(custom);
    const reversed = { startDate: custom.endDate, endDate: custom.startDate };
    expect(resolveRange(filters({ preset: 'custom', ...reversed }), MID_MARCH)).toEqual(reversed);
  });

  // One missing date discards the other as well. The fallback is asked for as thisMonth by name,
  // because the key "custom" would land in the default branch and give seven days.
  it.each([
    ['one date', { startDate: custom.startDate, endDate: null }],
    ['an empty date', { startDate: custom.startDate, endDate: '' }],
    ['no date', {}],
  ])('a custom range with %s is this month', (_case, dates) => {
    expect(resolveRange(filters({ preset: 'custom', ...dates }), MID_MARCH)).toEqual(
      getRangeFromPreset('thisMonth', MID_MARCH),
    );
  });

  // Dates left over from a custom choice may stay in the filters; resolveRange reads them only
  // while the preset is custom.
  it('ignores custom dates under a preset', () => {
    expect(resolveRange(filters({ preset: 'today', ...custom }), MID_MARCH)).toEqual(
      getRangeFromPreset('today', MID_MARCH),
    );
  });
});

describe('parameters', () => {
  it('of the defaults: exactly the nine fields, in order', () => {
    const params = buildDashParams(filters(), {}, MID_MARCH);
    // toEqual on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(params)).toEqual([
      'startDate',
      'endDate',
      'timezone',
      'granularity',
      'dateBy',
      'includeCancelled',
      'sort',
      'limit',
      'offset',
    ]);
    expect(params).toEqual({
      startDate: '2024-03-01T05:00:00.000Z',
      endDate: '2024-03-16T04:59:59.999Z',
      timezone: 'America/Guayaquil',
      granularity: 'day',
      dateBy: 'delivered',
      includeCancelled: 'false',
      sort: 'sales',
      limit: 10,
      offset: 0,
    });
  });

  // Three hours later is 13:30 local time on the same day. Ranges end at the end of the day rather
  // than at `now`, so the parameters change only when the local date does.
  it('are equal when rebuilt the same day from the same filters', () => {
    const later = new Date(MID_MARCH.getTime() + 3 * 3600_000);
    expect(buildDashParams(filters(), {}, later)).toEqual(
      buildDashParams(filters(), {}, MID_MARCH),
    );
  });

  // The two results come from different rules. limitOf replaces anything that is not a finite
  // number above 0 with 10, while the count compares the raw reading with 10. An empty field
  // therefore sends the default and still counts as changed; "10" and 10 read the same and do not
  // count.
  it.each([
    ['', 10, 1],
    ['10', 10, 0],
    [10, 10, 0],
    ['0', 10, 1],
    ['25', 25, 1],
    ['2.5', 2.5, 1],
    ['.', 10, 1],
    [null, 10, 1],
  ])('limit %p is sent as %p and counts %p', (limit, sent, count) => {
    const f = filters({ limit });
    expect(buildDashParams(f, {}, MID_MARCH).limit).toBe(sent);
    expect(countActiveDashFilters(f)).toBe(count);
  });

  it('sends the list filters in their order, trimmed and read as numbers', () => {
    const params = buildDashParams(
      filters({
        search: '  12 ',
        states: ['pending', 'delivered'],
        minTotal: '0',
        maxTotal: '25.5',
        minItems: 2,
        maxItems: '',
      }),
      {},
      MID_MARCH,
    );
    // The base fields fill the first nine places, so the slice holds only list filters. maxItems
    // is "" and is missing, while minTotal "0" is a set bound and is sent as 0.
    expect(Object.keys(params).slice(9)).toEqual([
      'search',
      'states',
      'minTotal',
      'maxTotal',
      'minItems',
    ]);
    expect(params).toMatchObject({
      search: '12',
      states: 'pending,delivered',
      minTotal: 0,
      maxTotal: 25.5,
      minItems: 2,
    });
  });

  // null is dropped as not set. A lone point passes that check but reads as NaN, and the second
  // check drops it.
  it('leaves out blank searches, empty state lists and bounds that read as no number', () => {
    const params = buildDashParams(
      filters({ search: '   ', states: [], minTotal: '.', maxTotal: null }),
      {},
      MID_MARCH,
    );
    expect(Object.keys(params)).toHaveLength(9);
  });

  it('never sends the list filters when they are left out, though they still count', () => {
    const f = filters({
      preset: 'last30',
      search: 'ana',
      states: ['cancelled'],
      minTotal: '1',
      maxTotal: '2',
      minItems: '3',
      maxItems: '4',
    });
    // The option makes buildDashParams return before it adds any list filter. The count takes no
    // such option: search, states and four bounds make 6, and last30 adds nothing because only a
    // custom preset counts.
    const params = buildDashParams(f, { includeListFilters: false }, MID_MARCH);
    expect(Object.keys(params)).toHaveLength(9);
    expect(params.startDate).toBe('2024-02-15T05:00:00.000Z');
    expect(countActiveDashFilters(f)).toBe(6);
  });

  it('sends the flags and choices as they are', () => {
    const params = buildDashParams(
      filters({ includeCancelled: true, granularity: 'month', dateBy: 'created', sort: 'orders' }),
      {},
      MID_MARCH,
    );
    // includeCancelled is the exception to "as they are": the boolean is sent as the text "true"
    // or "false".
    expect(params).toMatchObject({
      includeCancelled: 'true',
      granularity: 'month',
      dateBy: 'created',
      sort: 'orders',
    });
  });
});

describe('active filter count', () => {
  it('is 0 for the defaults and for the clients report start', () => {
    expect(countActiveDashFilters(filters())).toBe(0);
    expect(countActiveDashFilters(filters({ preset: 'last30', dateBy: 'delivered' }))).toBe(0);
  });

  // Only the preset is looked at, so the date need not be valid. The same filters would resolve to
  // this month's range.
  it('counts a custom preset even with one date', () => {
    expect(countActiveDashFilters(filters({ preset: 'custom', startDate: 'x' }))).toBe(1);
  });

  // Eight single checks plus the four bounds make 12. The custom dates have no check of their own;
  // they are covered by the preset.
  it('counts every one of the twelve', () => {
    const all = filters({
      preset: 'custom',
      granularity: 'week',
      dateBy: 'assigned',
      includeCancelled: true,
      sort: 'commission',
      limit: '5',
      search: 'x',
      states: ['pending'],
      minTotal: '0',
      maxTotal: '1',
      minItems: '0',
      maxItems: '1',
    });
    expect(countActiveDashFilters(all)).toBe(12);
  });

  it('counts "0" as a set bound and "" or null as not set', () => {
    expect(countActiveDashFilters(filters({ minTotal: '0', maxItems: '' }))).toBe(1);
    expect(countActiveDashFilters(filters({ maxTotal: null }))).toBe(0);
  });
});

describe('bucket labels', () => {
  // Week buckets are labelled like days, and numbers are read as epoch milliseconds. Text that
  // does not look like an ISO date is cut to its first ten characters, which is why "semana 12 "
  // keeps its trailing space. "2024-13-45" has the right shape but gives an invalid Date, so it
  // takes the same fallback.
  it.each([
    ['2024-03-05T05:00:00.000Z', 'month', 'Mar 24'],
    ['2024-03-05T05:00:00.000Z', 'week', '05/03'],
    ['2024-03-05T05:00:00.000Z', 'day', '05/03'],
    // A date alone is midnight UTC: still the evening of 4 March here.
    ['2024-03-05', 'day', '04/03'],
    // Without an offset it is local time.
    ['2024-03-05T00:00:00', 'day', '05/03'],
    ['2023-12-01T05:00:00.000Z', 'month', 'Dic 23'],
    [Date.parse('2024-01-10T12:00:00.000Z'), 'month', 'Ene 24'],
    ['semana 12 del año', 'day', 'semana 12 '],
    ['2024-13-45', 'day', '2024-13-45'],
    ['', 'day', ''],
    [null, 'day', ''],
    [undefined, 'month', ''],
  ])('%p as %s gives %p', (bucket, granularity, label) => {
    expect(bucketLabel(bucket, granularity)).toBe(label);
  });
});

describe('defaults', () => {
  it('are fresh records; overrides replace fields', () => {
    const a = makeDefaultDashFilters();
    // makeDefaultDashFilters puts a new `states` array in every record. Without it this push would
    // reach the shared defaults and show up in the next set.
    a.states.push('pending');
    expect(makeDefaultDashFilters().states).toEqual([]);
    expect(makeDefaultDashFilters({ preset: 'last30' })).toMatchObject({
      preset: 'last30',
      granularity: 'day',
      dateBy: 'delivered',
      includeCancelled: false,
      sort: 'sales',
      limit: 10,
      search: '',
      startDate: null,
      endDate: null,
      minTotal: '',
    });
  });
});
