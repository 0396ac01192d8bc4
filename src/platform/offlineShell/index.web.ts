import type { InstallOfflineShell } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the worker that keeps this build for use without a connection. The export writes
 * it; a development server has none, and its bundles change on every edit, so it is left out.
 */
export const installOfflineShell: InstallOfflineShell = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
};
