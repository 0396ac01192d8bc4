/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/New_York
 */
import { bucketLabel, getRangeFromPreset } from './filters';

// New York moves from UTC-5 to UTC-4 on 10 March 2024 and back on 3 November 2024.
describe('date presets across daylight-saving changes', () => {
  it.each([
    // The day of the change is 23 hours long.
    ['today', '2024-03-10T15:00:00.000Z', '2024-03-10T05:00:00.000Z', '2024-03-11T03:59:59.999Z'],
    ['last7', '2024-03-12T15:00:00.000Z', '2024-03-06T05:00:00.000Z', '2024-03-13T03:59:59.999Z'],
    ['last30', '2024-03-15T15:00:00.000Z', '2024-02-15T05:00:00.000Z', '2024-03-16T03:59:59.999Z'],
    [
      'thisMonth',
      '2024-03-15T15:00:00.000Z',
      '2024-03-01T05:00:00.000Z',
      '2024-03-16T03:59:59.999Z',
    ],
    [
      'lastMonth',
      '2024-04-02T15:00:00.000Z',
      '2024-03-01T05:00:00.000Z',
      '2024-04-01T03:59:59.999Z',
    ],
    // The autumn change: a 25-hour day.
    ['today', '2024-11-03T15:00:00.000Z', '2024-11-03T04:00:00.000Z', '2024-11-04T04:59:59.999Z'],
    [
      'lastMonth',
      '2024-11-20T15:00:00.000Z',
      '2024-10-01T04:00:00.000Z',
      '2024-11-01T03:59:59.999Z',
    ],
  ])('%s at %s', (key, now, startDate, endDate) => {
    expect(getRangeFromPreset(key, new Date(now))).toEqual({ startDate, endDate });
  });

  it('labels buckets by the local day on both sides of the change', () => {
    expect(bucketLabel('2024-03-10T05:00:00.000Z', 'day')).toBe('10/03');
    expect(bucketLabel('2024-03-11T04:00:00.000Z', 'day')).toBe('11/03');
  });
});
