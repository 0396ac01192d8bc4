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

  const take = () => {
    const api = wakeLockApi();
    if (!api || holds === 0 || requesting || (sentinel && !sentinel.released)) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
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

  const onVisibility = () => {
    if (document.visibilityState === 'visible') take();
  };

  return {
    hold() {
      holds += 1;
      if (holds === 1 && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisibility);
      }
      take();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        if (typeof document !== 'undefined') {
          document.removeEventListener('visibilitychange', onVisibility);
        }
        const held = sentinel;
        sentinel = null;
        if (held && !held.released) void held.release().catch(() => undefined);
      };
    },
  };
}

export const screenAwake: ScreenAwake = createWebScreenAwake();
