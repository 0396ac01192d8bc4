/*
 * Checks the arithmetic of when a renewal falls due and how long to wait before looking again, on
 * a fixed instant that is a whole second, so sec() rounds nothing away.
 */
import { renewalCheckDelay, renewalDueAt, RENEWAL_CHECK_MAX_MS } from './sessionTiming';

const T = Date.UTC(2026, 0, 10, 12, 0, 0);
const sec = (ms: number) => Math.floor(ms / 1000);

describe('renewalDueAt', () => {
  // With an issue time, half the lifetime counts: 90 s gives T + 45 s. Without one, 3600 s less 5
  // minutes gives T + 55 minutes.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['half way through a 90 s token', { iat_ms: T, exp: sec(T) + 90 }, T + 45_000],
    [
      'half way through a 7 day token',
      { iat: sec(T), exp: sec(T) + 7 * 86400 },
      T + 3.5 * 86400_000,
    ],
    ['5 min before expiry without an issue time', { exp: sec(T) + 3600 }, T + 55 * 60_000],
    ['never, for a token without exp', { role: 'restaurant_user' }, null],
    ['never, for exp 0', { exp: 0 }, null],
  ])('%s', (_label, claims, expected) => {
    expect(renewalDueAt(claims)).toBe(expected);
  });
});

describe('renewalCheckDelay', () => {
  it.each([
    ['due now', T, T, 0],
    ['overdue', T - 10_000, T, 0],
    ['due soon', T + 5_000, T, 5_000],
    ['due in days: looks again within a minute', T + 86400_000, T, RENEWAL_CHECK_MAX_MS],
  ])('%s', (_label, due, now, expected) => {
    expect(renewalCheckDelay(due, now)).toBe(expected);
  });
});
