import { parseDuration } from '../config';

/** What the backend does on its own for orders nobody answers and counters nobody keeps open. */
export interface CounterSettings {
  /** Seconds between pushes of an order still pending; null never. */
  repushEverySeconds: number | null;
  /** Seconds after which a pending order is declined by the backend; null never. */
  autoRejectAfterSeconds: number | null;
  /** Seconds without any counter after which an open restaurant pauses itself; null never. */
  noCounterPauseAfterSeconds: number | null;
}

export const DEFAULT_COUNTER_SETTINGS: CounterSettings = {
  repushEverySeconds: 60,
  autoRejectAfterSeconds: 10 * 60,
  noCounterPauseAfterSeconds: 5 * 60,
};

/** A duration read like TOKEN_TTL ("90s", "10m"), where "0" means never (null). */
export function parseOptionalDuration(
  text: string | undefined,
  fallbackSeconds: number | null,
): number | null {
  if (text !== undefined && /^\s*0+\s*[smhd]?\s*$/.test(text)) return null;
  if (!text) return fallbackSeconds;
  const seconds = parseDuration(text, -1);
  return seconds > 0 ? seconds : fallbackSeconds;
}

export function loadCounterSettings(env: Record<string, string | undefined>): CounterSettings {
  const d = DEFAULT_COUNTER_SETTINGS;
  return {
    repushEverySeconds: parseOptionalDuration(env.REPUSH_EVERY, d.repushEverySeconds),
    autoRejectAfterSeconds: parseOptionalDuration(env.AUTO_REJECT_AFTER, d.autoRejectAfterSeconds),
    noCounterPauseAfterSeconds: parseOptionalDuration(
      env.NO_COUNTER_PAUSE_AFTER,
      d.noCounterPauseAfterSeconds,
    ),
  };
}
