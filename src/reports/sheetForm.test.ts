/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import { makeDefaultDashFilters } from './filters';
import {
  dayEndIso,
  dayStartIso,
  numberFieldShown,
  numberFieldText,
  resetFilters,
  shownDay,
  sortOptionsFor,
  toggleState,
} from './sheetForm';

describe('filter sheet rules', () => {
  it.each([
    ['1a2,5', '125'],
    ['1.5', '1.5'],
    ['-3', '3'],
    ['$ 10', '10'],
    ['', ''],
  ])('a number field keeps %p as %p', (typed, kept) => {
    // Characters other than digits and points are removed, not converted: the comma in '1a2,5'
    // goes and leaves 125, and '-3' loses its sign.
    expect(numberFieldText(typed)).toBe(kept);
  });

  it.each([
    ['', ''],
    [null, ''],
    [0, '0'],
    [10, '10'],
    ['2.', '2.'],
  ])('a number field shows %p as %p', (value, shown) => {
    // 0 is a real value and must stay visible, so a plain truthiness test would not do here. The
    // text '2.' comes back untouched, which keeps the point of a half-typed decimal.
    expect(numberFieldShown(value)).toBe(shown);
  });

  it('picks whole local days: 5 March 2024 in UTC-5', () => {
    const day = { year: 2024, month: 3, day: 5 };
    // Local midnight in UTC-5 is 05:00 UTC, and the day ends one millisecond before the next local
    // midnight, so the end already carries the UTC date of the 6th.
    expect(dayStartIso(day)).toBe('2024-03-05T05:00:00.000Z');
    expect(dayEndIso(day)).toBe('2024-03-06T04:59:59.999Z');
    // The label reads the local date, hence the 5th. Taking the date from the ISO text would give
    // the 6th.
    expect(shownDay('2024-03-06T04:59:59.999Z')).toBe('05/03/2024');
    expect(shownDay(null)).toBe('Elegir');
  });

  it('resets to the defaults, keeping the applied preset unless it is custom', () => {
    const applied = makeDefaultDashFilters({
      preset: 'last30',
      sort: 'orders',
      states: ['pending'],
    });
    // Sort and states fall back to their defaults because the preset is the one field passed on.
    expect(resetFilters(applied)).toEqual(makeDefaultDashFilters({ preset: 'last30' }));
    const custom = makeDefaultDashFilters({
      preset: 'custom',
      startDate: '2024-03-05T05:00:00.000Z',
      endDate: '2024-03-06T04:59:59.999Z',
    });
    expect(resetFilters(custom)).toEqual(makeDefaultDashFilters({ preset: 'thisMonth' }));
  });

  it('adds a state at the end or takes it out', () => {
    expect(toggleState(['pending'], 'delivered')).toEqual(['pending', 'delivered']);
    expect(toggleState(['pending', 'delivered'], 'pending')).toEqual(['delivered']);
  });

  it('offers three sort keys to the clients report', () => {
    expect(sortOptionsFor('clients').map((o) => o.label)).toEqual([
      'Ventas',
      'Pedidos',
      'Ticket promedio',
    ]);
    expect(sortOptionsFor('orders')).toHaveLength(5);
  });
});
