import { initializeSocket } from './socket';

/** What the backend may say about the session through the order channel. */
export type ChannelSessionHandlers = {
  /** It ended the session (password changed, account off). */
  ended(): void;
  /** It let the channel go or refused it without saying why: ask it about the session. */
  refused(): void;
};

export const SESSION_ENDED_EVENT = 'session-ended';

/** Listens on the channel for the end of the session; gives back the means to stop. */
export function watchSessionOnChannel(token: string, handlers: ChannelSessionHandlers) {
  const socket = initializeSocket(token);
  const onEnded = () => handlers.ended();
  const onDisconnect = (reason: string) => {
    // The backend closed it on purpose: the client will not try again by itself.
    if (reason === 'io server disconnect') handlers.refused();
  };
  const onConnectError = () => {
    // A refused handshake stops the retries; a backend that is only away keeps them going.
    if (!socket.active) handlers.refused();
  };
  socket.on(SESSION_ENDED_EVENT, onEnded);
  socket.on('disconnect', onDisconnect);
  socket.on('connect_error', onConnectError);
  return () => {
    socket.off(SESSION_ENDED_EVENT, onEnded);
    socket.off('disconnect', onDisconnect);
    socket.off('connect_error', onConnectError);
  };
}
