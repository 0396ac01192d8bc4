import { useEffect, useRef } from 'react';

import { serverNow } from '../api/serverClock';
import { appState } from '../platform/appState';
import { renewSession, type RenewOutcome } from './renewSession';
import type { Session } from './session';
import { renewalCheckDelay, renewalDueAt, RENEWAL_RETRY_MS } from './sessionTiming';

/**
 * Renews the session before its token runs out, for as long as it is held. A refusal needs nothing
 * here: its 401 goes through the client's sign-out.
 */
export function useSessionRenewal(
  session: Session | null,
  onRenewed: (next: Session) => void,
): void {
  const renewed = useRef(onRenewed);
  useEffect(() => {
    renewed.current = onRenewed;
  });

  useEffect(() => {
    if (!session) return;
    const dueAt = renewalDueAt(session.user);
    if (dueAt === null) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inFlight = false;

    const schedule = (delay: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(check, delay);
    };
    const settle = (outcome: RenewOutcome) => {
      if (!alive) return;
      if (outcome.kind === 'renewed') renewed.current(outcome);
      else if (outcome.kind !== 'refused') schedule(RENEWAL_RETRY_MS);
    };
    // A device that slept past a timer looks again as soon as it wakes.
    function check() {
      timer = undefined;
      if (!alive || inFlight) return;
      const delay = renewalCheckDelay(dueAt as number, serverNow());
      if (delay > 0) {
        schedule(delay);
        return;
      }
      inFlight = true;
      void renewSession().then((outcome) => {
        inFlight = false;
        settle(outcome);
      });
    }
    check();
    const stopWatching = appState.onBecameActive(check);
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
      stopWatching();
    };
  }, [session]);
}
