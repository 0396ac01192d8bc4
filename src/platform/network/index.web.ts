/*
 * Turns the browser window's 'online' event into the back-online signal, tracking no offline state
 * itself.
 */
import { listenOnPage } from '../webPage';
import type { NetworkWatcher } from './types';

export type { NetworkWatcher } from './types';

export const network: NetworkWatcher | null = {
  onBackOnline: (handler) => listenOnPage('window', ['online'], handler),
};
