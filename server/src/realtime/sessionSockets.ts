import type { Namespace } from 'socket.io';

import type { EndedSessions } from '../auth/sessions';

/**
 * Lets go at once the sockets of sessions that ended (sign-out, new password, account off); a
 * renewed session's sockets stay, as sockets of the session that took its place.
 */
export function dropEndedSessions(
  nsp: Namespace,
  ended: EndedSessions,
  beforeDrop?: (socket: { emit(event: string, payload: unknown): unknown }) => void,
): void {
  const ids = new Set(ended.sessionIds);
  for (const socket of nsp.sockets.values()) {
    const data = socket.data as { sessionId?: unknown } | undefined;
    if (typeof data?.sessionId !== 'string' || !ids.has(data.sessionId)) continue;
    if (ended.renewedAs) data.sessionId = ended.renewedAs;
    else {
      beforeDrop?.(socket);
      socket.disconnect(true);
    }
  }
}
