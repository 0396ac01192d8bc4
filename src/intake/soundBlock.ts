import { create } from 'zustand';

/** Whether the alarm's sound was last refused by the browser, which waits for a tap first. */
export const useSoundBlocked = create<{ blocked: boolean }>(() => ({ blocked: false }));

/** The browser's word for a sound started without the user's tap (autoplay rule). */
export function isPlaybackRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

export function noteSoundOutcome(outcome: 'playing' | 'refused'): void {
  const blocked = outcome === 'refused';
  if (useSoundBlocked.getState().blocked !== blocked) useSoundBlocked.setState({ blocked });
}
