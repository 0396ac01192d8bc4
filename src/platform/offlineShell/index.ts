import type { InstallOfflineShell } from './types';

/** The phone build carries its own code and assets; only the web build needs a worker. */
export const installOfflineShell: InstallOfflineShell = () => undefined;
