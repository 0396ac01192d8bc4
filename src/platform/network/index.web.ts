import type { NetworkWatcher } from './types';

export type { NetworkWatcher } from './types';

export const network: NetworkWatcher | null = {
  onBackOnline(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = () => handler();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
