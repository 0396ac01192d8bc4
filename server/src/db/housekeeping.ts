import { sweepEndedLimits } from '../auth/limitStore';
import type { SessionStore } from '../auth/sessions';
import { sweepOrphanFiles } from '../files/uploads';
import type { Db } from './connection';

const EVERY_MS = 60 * 60 * 1000;

/**
 * Hourly, and once soon after start: removes uploads no record points to after a day, sessions a
 * day after they expired, and throttle rows that have ended. Gives the means to stop.
 */
export function startHousekeeping(
  db: Db,
  sessions: SessionStore,
  filesDir: string,
  onError: (err: unknown) => void,
): () => void {
  let running: Promise<void> | null = null;
  const run = () => {
    if (running) return;
    running = (async () => {
      sessions.purgeExpired();
      sweepEndedLimits(db);
      await sweepOrphanFiles(db, filesDir);
    })()
      .catch(onError)
      .finally(() => {
        running = null;
      });
  };
  const first = setTimeout(run, 60_000);
  const timer = setInterval(run, EVERY_MS);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
