import { useCallback, useRef } from 'react';

/**
 * Runs one job at a time. A second tap can land before the screen has redrawn its buttons as
 * busy; it is dropped here instead of sending the same change twice (the second would fail with
 * the order no longer pending and show an error for an order that was in fact accepted).
 */
export function useSingleFlight(): (job: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await job();
    } finally {
      running.current = false;
    }
  }, []);
}
