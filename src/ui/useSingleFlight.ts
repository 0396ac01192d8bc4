import { useCallback, useRef } from 'react';

/**
 * Runs one job at a time. A second tap can land before the screen has redrawn its buttons as
 * busy; it is dropped here instead of sending the same change twice (the second would fail with
 * the order no longer pending and show an error for an order that was in fact accepted).
 */
export function useSingleFlight(): (job: () => Promise<void>) => Promise<void> {
  const perKey = useSingleFlightPerKey();
  return useCallback((job: () => Promise<void>) => perKey('', job), [perKey]);
}

/**
 * One job per key at a time: a second tap on a card's action while its request is under way is
 * dropped, while other orders' actions still go through.
 */
export function useSingleFlightPerKey(): (key: string, job: () => Promise<void>) => Promise<void> {
  const running = useRef(new Set<string>());
  return useCallback(async (key: string, job: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await job();
    } finally {
      running.current.delete(key);
    }
  }, []);
}
