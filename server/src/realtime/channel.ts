import type { Server as HttpServer } from 'node:http';
import { decodeJwt } from 'jose';
import { Server } from 'socket.io';

import {
  accountStillMatches,
  authenticateToken,
  USER_COLUMNS,
  type TokenCheck,
  type UserRow,
} from '../auth/accounts';
import { isRestaurantRole } from '../auth/roles';
import type { EndedSessions } from '../auth/sessions';
import { tokenIssuedAt } from '../auth/tokens';
import type { OrderEvents } from '../orders/events';
import { getOrderRecord, type RecordFormat } from '../orders/records';
import { dropEndedSessions } from './sessionSockets';

/**
 * A link that stalls without closing (a router that lost its uplink) must show within 10 s at
 * both ends: the server drops a socket whose pong is pingTimeout late, and clients give up after
 * pingInterval + pingTimeout without a ping, here 8 s. The timeout is the larger share so that a
 * slow mobile link is not taken for a dead one.
 */
const HEARTBEAT = { pingInterval: 3000, pingTimeout: 5000 } as const;

/** The socket.io server of the staff channel and the push relay, WebSocket only. */
export function createSocketServer(httpServer: HttpServer): Server {
  return new Server(httpServer, { transports: ['websocket'], serveClient: false, ...HEARTBEAT });
}

export const restaurantRoom = (resId: number) => `restaurant:${resId}`;

/** Sent to a socket right before the backend lets it go because its session ended. */
export const SESSION_ENDED_EVENT = 'session-ended';
export type SessionEndReason = 'expired' | 'account_off' | 'account_changed';

const TOLD: Record<EndedSessions['reason'], SessionEndReason | null> = {
  password: 'account_changed',
  account: 'account_off',
  logout: null,
  renewed: null,
};

type RemoteSocket = {
  emit(event: string, payload: unknown): unknown;
  disconnect(close: boolean): unknown;
};

interface ChannelUser {
  userId: number;
  sessionId: string;
  role: string;
  restaurantId: number;
  /** Token expiry, seconds of the epoch. */
  exp: number;
  /** When the token was issued, ms of the epoch. */
  issuedAt: number;
}

/**
 * The staff channel, namespace "/socket": the handshake's `auth.token` must be a valid staff
 * token; each socket joins its restaurant's room and gets "new-order" and "updated-order".
 */
export function startOrderChannel(
  io: Server,
  check: TokenCheck,
  events: OrderEvents,
  format: RecordFormat,
): () => void {
  const { db, sessions } = check;
  const nsp = io.of('/socket');
  nsp.use((socket, next) => {
    const auth: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    const token = typeof auth === 'string' ? auth : undefined;
    authenticateToken(check, token)
      .then((user) => {
        const staff = user && isRestaurantRole(user.role);
        if (!user || !staff || user.restaurantId === null || !user.sessionId) {
          next(new Error('No autorizado'));
          return;
        }
        const claims = decodeJwt(token ?? '');
        const data: ChannelUser = {
          userId: user.id,
          sessionId: user.sessionId,
          role: user.role,
          restaurantId: user.restaurantId,
          // Every accepted token carries its expiry.
          exp: Number(claims.exp),
          issuedAt: tokenIssuedAt(claims),
        };
        socket.data = data;
        void socket.join(restaurantRoom(user.restaurantId));
        next();
      })
      .catch(() => next(new Error('No autorizado')));
  });

  // A socket outlives its handshake: an account switched off, blocked, moved, whose password
  // changed or whose token ran out since then is let go instead of being sent the orders, and
  // told why, so that the device says so instead of waiting for orders that will not come.
  const accountStmt = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE usr_id = ?`);
  const endReason = (user: ChannelUser): SessionEndReason | null => {
    if (user.exp * 1000 < Date.now()) return 'expired';
    const row = accountStmt.get(user.userId) as UserRow | undefined;
    if (!row || !row.usr_status || row.usr_lock) return 'account_off';
    if (!accountStillMatches(row, user)) return 'account_changed';
    return sessions.isLive(user.sessionId, user.userId) ? null : 'account_changed';
  };
  const letGo = (socket: RemoteSocket, reason: SessionEndReason) => {
    socket.emit(SESSION_ENDED_EVENT, { reason });
    socket.disconnect(true);
  };

  // Sessions ended by a new password or a switched-off account are told why; a sign-out's own
  // socket, and a renewed session's, need no word.
  const stopDropping = sessions.onEnded((ended) =>
    dropEndedSessions(nsp, ended, (socket) => {
      const reason = TOLD[ended.reason];
      if (reason) socket.emit(SESSION_ENDED_EVENT, { reason });
    }),
  );
  const stopOrders = events.on((event) => {
    // With none of the restaurant's devices connected there is nobody to build the record for.
    const ids = [...(nsp.adapter.rooms.get(restaurantRoom(event.restaurantId)) ?? [])];
    if (ids.length === 0) return;
    const record = event.record ?? getOrderRecord(db, event.orderId, format);
    if (!record) return;
    const name = event.kind === 'created' ? 'new-order' : 'updated-order';
    for (const id of ids) {
      const socket = nsp.sockets.get(id);
      if (!socket) continue;
      const reason = endReason(socket.data as ChannelUser);
      if (reason === null) socket.emit(name, record);
      else letGo(socket, reason);
    }
  });
  return () => {
    stopDropping();
    stopOrders();
  };
}
