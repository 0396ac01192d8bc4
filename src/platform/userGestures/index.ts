import type { UserGestures } from './types';

export type { UserGestures } from './types';

// The phone starts sound without waiting for a touch, so nothing needs to listen for one.
export const userGestures: UserGestures | null = null;
