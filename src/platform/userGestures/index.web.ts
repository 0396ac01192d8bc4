import { listenOnPage } from '../webPage';
import type { UserGestures } from './types';

export type { UserGestures } from './types';

// A browser lets a page start sound only from within a tap or key press; these are heard in the
// capture phase, before any control can stop them.
const EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

export const userGestures: UserGestures | null = {
  onGesture: (handler) => listenOnPage('document', EVENTS, handler, true),
};
