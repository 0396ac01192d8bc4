import { listenOnPage, pageVisible } from '../webPage';
import type { ScreenAwake } from './types';

export type { ScreenAwake } from './types';

type Sentinel = { released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return api && typeof api.request === 'function' ? api : null;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden (another tab,
 * a locked tablet), so it is taken again each time the page becomes visible while held.
 */
export function createWebScreenAwake(): ScreenAwake {
  let holds = 0;
  let sentinel: Sentinel | null = null;
  let requesting = false;
  let stopWatching: (() => void) | null = null;

  const take = () => {
    const api = wakeLockApi();
    if (!api || holds === 0 || requesting || (sentinel && !sentinel.released)) return;
    if (!pageVisible()) return;
    requesting = true;
    api.request('screen').then(
      (taken) => {
        requesting = false;
        if (holds === 0) void taken.release().catch(() => undefined);
        else sentinel = taken;
      },
      () => {
        requesting = false;
      },
    );
  };

  return {
    hold() {
      holds += 1;
      // take() itself waits for the page to be visible.
      if (holds === 1) stopWatching = listenOnPage('document', ['visibilitychange'], take);
      take();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        stopWatching?.();
        stopWatching = null;
        const held = sentinel;
        sentinel = null;
        if (held && !held.released) void held.release().catch(() => undefined);
      };
    },
  };
}

export const screenAwake: ScreenAwake = createWebScreenAwake();
