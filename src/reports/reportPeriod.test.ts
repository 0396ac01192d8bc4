/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import { buildDashParams, makeDefaultDashFilters, type DashFilters } from './filters';
import { applyFilters, countBasisText, periodText, rangeInWords } from './reportPeriod';

// Guayaquil is UTC-5 all year.
const CHRISTMAS_NOON = new Date('2026-12-25T17:00:00.000Z');
const filters = (overrides: Partial<DashFilters> = {}) => makeDefaultDashFilters(overrides);

describe('the period in words', () => {
  // The range counts the current day, so seven days ending on the 25th start on the 19th. The
  // custom dates are local day limits: 05:00Z is midnight in Guayaquil, and 04:59:59.999Z on 4
  // January is the last millisecond of the 3rd. Years appear only when the two ends differ in
  // year.
  it.each<[string, Partial<DashFilters>, string]>([
    ['this month', {}, 'Este mes: 1–25 dic'],
    ['today', { preset: 'today' }, 'Hoy: 25 dic'],
    ['the last 7 days', { preset: 'last7' }, '7 días: 19–25 dic'],
    ['the last 30 days, across a month end', { preset: 'last30' }, '30 días: 26 nov – 25 dic'],
    ['last month', { preset: 'lastMonth' }, 'Mes pasado: 1–30 nov'],
    [
      'a custom range across a year end',
      {
        preset: 'custom',
        startDate: '2025-12-28T05:00:00.000Z',
        endDate: '2026-01-04T04:59:59.999Z',
      },
      'Personalizado: 28 dic 2025 – 3 ene 2026',
    ],
    [
      'a custom range missing its end, which is this month',
      { preset: 'custom', startDate: '2026-12-02T05:00:00.000Z' },
      'Este mes: 1–25 dic',
    ],
  ])('%s', (_title, overrides, text) => {
    // The fixed moment is passed in, so the expected words do not depend on the day the tests run.
    expect(periodText(applyFilters(filters(overrides), CHRISTMAS_NOON))).toBe(text);
  });

  it('reads local days: late on the 31st is still the 31st, not the 1st of UTC', () => {
    // In Guayaquil this is 23:30 on 31 December.
    const lateEvening = new Date('2027-01-01T04:30:00.000Z');
    expect(periodText(applyFilters(filters({ preset: 'today' }), lateEvening))).toBe('Hoy: 31 dic');
  });

  it('gives nothing for dates that do not read', () => {
    // Both dates fail to parse, and the result is empty text rather than "NaN undefined".
    expect(rangeInWords({ startDate: 'x', endDate: 'y' })).toBe('');
  });
});

describe('why the two tabs may count differently', () => {
  it.each([
    ['delivered', 'Resumen cuenta por fecha de entrega; Listado, por fecha de creación.'],
    ['assigned', 'Resumen cuenta por fecha de asignación; Listado, por fecha de creación.'],
    ['created', 'Resumen y Listado cuentan por fecha de creación.'],
  ] as const)('%s', (dateBy, text) => {
    expect(countBasisText(dateBy)).toBe(text);
  });
});

describe('a report left open past midnight', () => {
  // Applied at 23:50 local time on 25 December, ten minutes before the day changes.
  const appliedLate = applyFilters(
    filters({ preset: 'today' }),
    new Date('2026-12-26T04:50:00.000Z'),
  );

  // The summary and the listing send the same parameters, so they share the period.
  it('keeps the summary and the listing on the day the filters were applied', () => {
    // `appliedAt` is passed as the current moment. The range therefore stays the whole local 25th,
    // from 05:00Z to 04:59:59.999Z, however late the parameters are built.
    const params = buildDashParams(appliedLate.filters, {}, appliedLate.appliedAt);
    expect(params.startDate).toBe('2026-12-25T05:00:00.000Z');
    expect(params.endDate).toBe('2026-12-26T04:59:59.999Z');
  });

  it('moves both once the same filters are applied again', () => {
    // It is now 00:10 on the 26th. The filters are the same object, so only the new moment moves
    // the start by a day.
    const again = applyFilters(appliedLate.filters, new Date('2026-12-26T05:10:00.000Z'));
    expect(buildDashParams(again.filters, {}, again.appliedAt).startDate).toBe(
      '2026-12-26T05:00:00.000Z',
    );
  });
});
