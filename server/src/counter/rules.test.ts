/*
 * Checks the setting, deadline and pause functions at fixed instants passed in as arguments, so no
 * case waits on a timer or depends on when it runs. Most tables and assertions sit on boundaries:
 * the exact end of a period, a tie between two deadlines, the very instant a pause ends. A change
 * from < to <= in the tested code should therefore fail here.
 */
import { declineAtMs, nextRepushMs, nextWake, waitingTitle } from './deadlines';
import { isPausedAt, pauseEndMs, pauseHasEnded, pauseReason } from './pause';
import {
  DEFAULT_COUNTER_SETTINGS,
  loadCounterSettings,
  parseOptionalDuration,
} from '../lib/config';

const MIN = 60_000;

describe('counter settings', () => {
  // Zero in any unit gives null, which turns the setting off, while unreadable or missing text
  // takes the fallback of 300. A bare number counts as seconds.
  it.each([
    ['90s', 90],
    ['10m', 600],
    ['2h', 7200],
    ['45', 45],
    ['0', null],
    ['0s', null],
    ['00m', null],
    ['', 300],
    ['pronto', 300],
    [undefined, 300],
  ])('reads %p as %p seconds', (text, seconds) => {
    expect(parseOptionalDuration(text, 300)).toBe(seconds);
  });

  it('takes the defaults, and each setting from its variable', () => {
    // The defaults are written out rather than taken from DEFAULT_COUNTER_SETTINGS, so changing
    // one has to be done here as well.
    expect(loadCounterSettings({})).toEqual({
      repushEverySeconds: 60,
      autoRejectAfterSeconds: 600,
      noCounterPauseAfterSeconds: 300,
    });
    expect(
      loadCounterSettings({
        REPUSH_EVERY: '30s',
        AUTO_REJECT_AFTER: '0',
        NO_COUNTER_PAUSE_AFTER: '20s',
      }),
    ).toEqual({
      repushEverySeconds: 30,
      autoRejectAfterSeconds: null,
      noCounterPauseAfterSeconds: 20,
    });
  });
});

describe('deadlines of a pending order', () => {
  // 150 seconds is two and a half re-push periods, which puts the decline between the re-pushes at
  // 2 and 3 minutes.
  const settings = {
    ...DEFAULT_COUNTER_SETTINGS,
    repushEverySeconds: 60,
    autoRejectAfterSeconds: 150,
  };
  const created = Date.UTC(2026, 0, 5, 12, 0, 0);

  // Exactly one period after creation, floor(1) + 1 gives period 2: the result is strictly later
  // than `after`, so a wake never schedules its own instant again. With the clock 5 minutes
  // behind, -5 + 1 = -4 is raised to 1.
  it.each([
    // after, next re-push
    [created, created + MIN],
    [created + MIN - 1, created + MIN],
    [created + MIN, created + 2 * MIN],
    [created + 10 * MIN + 5, created + 11 * MIN],
    // a clock behind the order's time still waits one whole period
    [created - 5 * MIN, created + MIN],
  ])('after %p the next re-push is at %p', (after, at) => {
    expect(nextRepushMs(created, after, settings)).toBe(at);
  });

  it('re-pushes until the decline, which wins over a re-push at the same time', () => {
    expect(nextWake(created, created, settings)).toEqual({ kind: 'repush', atMs: created + MIN });
    // From minute 2 the next re-push would be at 180 seconds, so the decline at 150 comes first.
    expect(nextWake(created, created + 2 * MIN, settings)).toEqual({
      kind: 'decline',
      atMs: created + 150_000,
    });
    // After minute 1 both the re-push and the decline fall at 120 seconds, the tie that nextWake
    // gives to the decline.
    const onTheMinute = { ...settings, autoRejectAfterSeconds: 120 };
    expect(nextWake(created, created + MIN, onTheMinute)).toEqual({
      kind: 'decline',
      atMs: created + 2 * MIN,
    });
  });

  it('knows "never" for either', () => {
    const never = { ...settings, repushEverySeconds: null, autoRejectAfterSeconds: null };
    expect(declineAtMs(created, never)).toBeNull();
    expect(nextWake(created, created, never)).toBeNull();
    // With re-pushing off, the decline must still be found on its own.
    expect(nextWake(created, created, { ...never, autoRejectAfterSeconds: 60 })).toEqual({
      kind: 'decline',
      atMs: created + MIN,
    });
  });

  it('says how long the order has waited, in whole minutes', () => {
    // 3 minutes 59 seconds is cut down to 3, not rounded to 4.
    expect(waitingTitle(12, created, created + 3 * MIN + 59_000)).toBe(
      'Pedido #12 espera hace 3 min',
    );
    // 20 seconds cuts down to 0, which is raised to 1 so that the title never says 0 minutes.
    expect(waitingTitle(12, created, created + 20_000)).toBe('Pedido #12 espera hace 1 min');
  });
});

describe('pause state', () => {
  const now = Date.UTC(2026, 0, 5, 17, 0, 0);
  const at = (ms: number) => new Date(ms).toISOString();

  // The two booleans are what isPausedAt and pauseHasEnded should give. They are never both true,
  // and both are false for an open restaurant, even with an end left in its row, because the
  // closed flag is tested first. The end itself is outside the pause: at `now + 1` it still holds,
  // at `now` it is over.
  it.each([
    ['open', { res_closed: 0, res_paused_until: null, res_pause_kind: null }, false, false],
    [
      'until resumed',
      { res_closed: 1, res_paused_until: null, res_pause_kind: 'staff' },
      true,
      false,
    ],
    [
      'before its end',
      { res_closed: 1, res_paused_until: at(now + 1), res_pause_kind: 'staff' },
      true,
      false,
    ],
    [
      'at its end',
      { res_closed: 1, res_paused_until: at(now), res_pause_kind: 'staff' },
      false,
      true,
    ],
    [
      'an open one with a stale end',
      { res_closed: 0, res_paused_until: at(now + MIN), res_pause_kind: null },
      false,
      false,
    ],
  ])('%s', (_name, row, paused, ended) => {
    expect(isPausedAt(row, now)).toBe(paused);
    expect(pauseHasEnded(row, now)).toBe(ended);
  });

  it('ends after the minutes, at the next local midnight, or never', () => {
    // A length in minutes is plain addition; the time zone matters only for the end of the day.
    expect(pauseEndMs({ minutes: 15 }, now, 'America/Guayaquil')).toBe(now + 15 * MIN);
    // 17:00 UTC is 12:00 in Guayaquil (UTC-5): its day ends at 05:00 UTC the next day.
    expect(pauseEndMs({ until: 'end_of_day' }, now, 'America/Guayaquil')).toBe(
      Date.UTC(2026, 0, 6, 5, 0, 0),
    );
    // In Madrid (UTC+1) 17:00 UTC is 18:00; the day ends at 23:00 UTC.
    expect(pauseEndMs({ until: 'end_of_day' }, now, 'Europe/Madrid')).toBe(
      Date.UTC(2026, 0, 5, 23, 0, 0),
    );
    expect(pauseEndMs({ until: 'resumed' }, now, 'America/Guayaquil')).toBeNull();
  });

  it("gives the backend's own reasons, none for a staff pause", () => {
    // Only the kind varies, since pauseReason looks at nothing else; whether the pause still holds
    // is tested by pauseRecord before it asks for the reason.
    const row = (kind: string | null) => ({
      res_closed: 1,
      res_paused_until: null,
      res_pause_kind: kind,
    });
    expect(pauseReason(row('unanswered'))).toBe('Pausado: pedidos sin respuesta');
    expect(pauseReason(row('no_counter'))).toBe('Pausado: ningún dispositivo conectado');
    expect(pauseReason(row('staff'))).toBeNull();
    expect(pauseReason(row(null))).toBeNull();
  });
});
