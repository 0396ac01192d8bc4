// An unanswered order's deadlines, all counted from its creation time, so that a backend started
// again finds the same ones.
import type { CounterSettings } from '../lib/config';

export const MINUTE_MS = 60_000;

export type Wake = { kind: 'repush' | 'decline'; atMs: number };

export function declineAtMs(createdMs: number, settings: CounterSettings): number | null {
  const after = settings.autoRejectAfterSeconds;
  return after === null ? null : createdMs + after * 1000;
}

/** The first re-push after `afterMs`: creation plus a whole number (1 or more) of periods. */
export function nextRepushMs(
  createdMs: number,
  afterMs: number,
  settings: CounterSettings,
): number | null {
  const every = settings.repushEverySeconds;
  if (every === null) return null;
  const period = every * 1000;
  const periods = Math.max(1, Math.floor((afterMs - createdMs) / period) + 1);
  return createdMs + periods * period;
}

/** What comes next for an order pending since `createdMs`, after `afterMs`; the decline wins a tie. */
export function nextWake(
  createdMs: number,
  afterMs: number,
  settings: CounterSettings,
): Wake | null {
  const decline = declineAtMs(createdMs, settings);
  const repush = nextRepushMs(createdMs, afterMs, settings);
  if (decline !== null && (repush === null || decline <= repush)) {
    return { kind: 'decline', atMs: decline };
  }
  return repush === null ? null : { kind: 'repush', atMs: repush };
}

/** "Pedido #12 espera hace 3 min". */
export function waitingTitle(orderNumber: number, createdMs: number, nowMs: number): string {
  const minutes = Math.max(1, Math.floor((nowMs - createdMs) / MINUTE_MS));
  return `Pedido #${orderNumber} espera hace ${minutes} min`;
}
