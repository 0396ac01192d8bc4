/*
 * Relays order events to a restaurant's staff over socket.io. A middleware settles who may connect
 * and which room they enter; one listener then turns events into messages for the room of the
 * order's restaurant.
 */
import type { Server } from 'socket.io';

import { authenticateToken, RESTAURANT_ROLES, type TokenService } from './auth';
import type { Db } from './db/connection';
import type { OrderEvents } from './orders/events';
import { getOrderRecord } from './orders/records';

export const restaurantRoom = (resId: number) => `restaurant:${resId}`;

/**
 * The staff channel, namespace "/socket": the handshake's `auth.token` must be a valid staff
 * token; each socket joins its restaurant's room and gets "new-order" and "updated-order".
 */
export function startOrderChannel(
  io: Server,
  db: Db,
  tokens: TokenService,
  events: OrderEvents,
  publicUrl: string,
): () => void {
  const nsp = io.of('/socket');
  nsp.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    authenticateToken(db, tokens, typeof token === 'string' ? token : undefined)
      .then((user) => {
        const staff = user && (RESTAURANT_ROLES as readonly string[]).includes(user.role);
        // A staff user without a restaurant is refused as well, since there would be no room to
        // join.
        if (!user || !staff || user.restaurantId === null) {
          next(new Error('No autorizado'));
          return;
        }
        socket.data.userId = user.id;
        void socket.join(restaurantRoom(user.restaurantId));
        next();
      })
      .catch(() => next(new Error('No autorizado')));
  });
  // The order is read afresh for each event, so the message shows it as it is at that moment; an
  // order that is not found sends nothing.
  return events.on((event) => {
    const record = getOrderRecord(db, event.orderId, publicUrl);
    if (!record) return;
    nsp
      .to(restaurantRoom(record.res_id))
      .emit(event.kind === 'created' ? 'new-order' : 'updated-order', record);
  });
}
