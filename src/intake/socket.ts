import { io, type Socket } from 'socket.io-client';

import { env } from '../shell/env';
import { resetCounterPresence, watchCounterEvents } from './counterPresence';

export const RECONNECTION_DELAY_MS = 2000;

let current: Socket | null = null;

/**
 * One connection for the whole app. A connection that is up or still retrying is kept, even
 * for a different token: only sign-out (closeSocket) ends it.
 */
export function initializeSocket(token: string): Socket {
  if (current) {
    // `active` stays true while the manager retries; it turns false once the server refused us.
    if (current.connected || current.active) return current;
    current.disconnect();
    current = null;
  }
  current = io(`${env.WS_URL}/socket`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: true,
    reconnectionDelay: RECONNECTION_DELAY_MS,
    reconnectionAttempts: Infinity,
    autoConnect: true,
    // Each sign-in must get its own manager, never a cached one holding the old token.
    forceNew: true,
  });
  watchCounterEvents(current);
  return current;
}

export function closeSocket(): void {
  if (!current) return;
  const socket = current;
  current = null;
  socket.removeAllListeners();
  socket.disconnect();
  resetCounterPresence();
}

/** The open connection, if any; for code that only needs to look. */
export function currentSocket(): Socket | null {
  return current;
}

/**
 * The platform says the network is back: a connection still waiting out its retry delay tries at
 * once. One that looks up is left to the heartbeat, which drops it if the link is dead.
 */
export function reconnectNow(): void {
  const socket = current;
  if (!socket || socket.connected) return;
  // Leaving and rejoining restarts the manager without its back-off; listeners stay attached.
  socket.disconnect();
  socket.connect();
}

/**
 * A renewed session reaches the channel: later reconnections carry the new token, and an open
 * connection joins again with it, since the backend judges each connection by its handshake.
 */
export function renewSocketToken(token: string): void {
  const socket = current;
  if (!socket) return;
  const auth = socket.auth as { token?: unknown } | undefined;
  if (auth?.token === token) return;
  socket.auth = { token };
  if (socket.connected) {
    socket.disconnect();
    socket.connect();
  }
}

/** A connection that gave up (refused, or let go by the backend) tries once more, same token. */
export function reviveSocket(): void {
  if (current && !current.active) current.connect();
}
