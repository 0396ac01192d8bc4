import type { Socket } from 'socket.io-client';
import { create } from 'zustand';

/** Events the backend sends on the order channel besides the orders. */
export const COUNTERS_EVENT = 'counters';
export const RESTAURANT_EVENT = 'restaurant-updated';

type CounterPresenceState = {
  /** Staff devices of the restaurant on the order channel, as last heard; null before any word. */
  connected: number | null;
  /** Grows with each word that the restaurant's pause changed, or that the link came back. */
  restaurantChanges: number;
};

export const useCounterPresence = create<CounterPresenceState>(() => ({
  connected: null,
  restaurantChanges: 0,
}));

function readConnected(payload: unknown): number | null {
  const n = (payload as { connected?: unknown } | null)?.connected;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

const bumpRestaurant = () =>
  useCounterPresence.setState((s) => ({ restaurantChanges: s.restaurantChanges + 1 }));

/**
 * Listens on a new connection, before it first connects, so that the count the backend sends on
 * connecting is never missed. Removed with the connection's other listeners at sign-out.
 */
export function watchCounterEvents(socket: Socket): void {
  socket.on(COUNTERS_EVENT, (payload: unknown) => {
    const connected = readConnected(payload);
    if (connected !== null) useCounterPresence.setState({ connected });
  });
  socket.on(RESTAURANT_EVENT, bumpRestaurant);
  // A pause may have started or ended while the link was down. The manager is the socket's own
  // (one per sign-in), so this goes with it.
  socket.io.on('reconnect', bumpRestaurant);
}

export function resetCounterPresence(): void {
  useCounterPresence.setState({ connected: null });
}
