import { useSyncExternalStore } from 'react';

import { serverNow } from '../api/serverClock';
import { env } from '../shell/env';
import { MINUTE_MS, wallClockMs } from './orderTimes';

// One timer for every card and panel, running only while something shows a time; it fires at each
// turn of the minute, so every "hace N min" on screen changes at once. The backend's clock, which
// wrote the order times, not the device's: a device hours off must not age a new order.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let current = serverNow();

function schedule() {
  timer = setTimeout(
    () => {
      current = serverNow();
      listeners.forEach((listener) => listener());
      schedule();
    },
    MINUTE_MS - (serverNow() % MINUTE_MS),
  );
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    current = serverNow();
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

// Every card with a clock asks at once for the same minute; the zone's clock is read once for it.
let wall = { of: NaN, zone: '', ms: NaN };

function wallNow(now: number, zone: string): number {
  if (wall.of !== now || wall.zone !== zone) wall = { of: now, zone, ms: wallClockMs(now, zone) };
  return wall.ms;
}

/** The restaurant's wall clock in UTC form (as order times are written), updated every minute. */
export function useRestaurantNow(): number {
  return wallNow(useSyncExternalStore(subscribe, snapshot, snapshot), env.TIMEZONE);
}
