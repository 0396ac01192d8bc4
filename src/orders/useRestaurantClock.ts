import { useSyncExternalStore } from 'react';

import { env } from '../shell/env';
import { MINUTE_MS, wallClockMs } from './orderTimes';

// One timer for every card and panel, running only while something shows a time; it fires at each
// turn of the minute, so every "hace N min" on screen changes at once.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let current = Date.now();

function schedule() {
  timer = setTimeout(
    () => {
      current = Date.now();
      listeners.forEach((listener) => listener());
      schedule();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    current = Date.now();
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

const snapshot = () => current;

/** The restaurant's wall clock in UTC form (as order times are written), updated every minute. */
export function useRestaurantNow(): number {
  const now = useSyncExternalStore(subscribe, snapshot, snapshot);
  return wallClockMs(now, env.TIMEZONE);
}
