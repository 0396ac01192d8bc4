import type { Server as HttpServer } from 'node:http';
import { decodeJwt } from 'jose';
import { Server } from 'socket.io';

import {
  accountStillMatches,
  authenticateToken,
  USER_COLUMNS,
  type UserRow,
} from '../auth/accounts';
import { isRestaurantRole } from '../auth/roles';
import { tokenIssuedAt, type TokenService } from '../auth/tokens';
import type { Db } from '../db/connection';
import type { OrderEvents } from '../orders/events';
import { getOrderRecord, type RecordFormat } from '../orders/records';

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

interface ChannelUser {
  userId: number;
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
  db: Db,
  tokens: TokenService,
  events: OrderEvents,
  format: RecordFormat,
): () => void {
  const nsp = io.of('/socket');
  nsp.use((socket, next) => {
    const auth: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    const token = typeof auth === 'string' ? auth : undefined;
    authenticateToken(db, tokens, token)
      .then((user) => {
        const staff = user && isRestaurantRole(user.role);
        if (!user || !staff || user.restaurantId === null) {
          next(new Error('No autorizado'));
          return;
        }
        const claims = decodeJwt(token ?? '');
        const data: ChannelUser = {
          userId: user.id,
          role: user.role,
          restaurantId: user.restaurantId,
          exp: typeof claims.exp === 'number' ? claims.exp : Infinity,
          issuedAt: tokenIssuedAt(claims),
        };
        socket.data = data;
        void socket.join(restaurantRoom(user.restaurantId));
        next();
      })
      .catch(() => next(new Error('No autorizado')));
  });

  // A socket outlives its handshake: an account switched off, blocked, moved, whose password
  // changed or whose token ran out since then is let go instead of being sent the orders.
  const accountStmt = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE usr_id = ?`);
  const stillAllowed = (user: ChannelUser): boolean => {
    if (user.exp * 1000 < Date.now()) return false;
    const row = accountStmt.get(user.userId) as UserRow | undefined;
    return row !== undefined && accountStillMatches(row, user);
  };

  return events.on((event) => {
    const record = getOrderRecord(db, event.orderId, format);
    if (!record) return;
    const name = event.kind === 'created' ? 'new-order' : 'updated-order';
    const ids = [...(nsp.adapter.rooms.get(restaurantRoom(record.res_id)) ?? [])];
    for (const id of ids) {
      const socket = nsp.sockets.get(id);
      if (!socket) continue;
      if (stillAllowed(socket.data as ChannelUser)) socket.emit(name, record);
      else socket.disconnect(true);
    }
  });
}
