import type { Namespace, Server } from 'socket.io';

import { authenticateToken, type TokenCheck } from '../auth/accounts';
import { isRestaurantRole } from '../auth/roles';
import type { Db } from '../db/connection';
import { dropEndedSessions } from './sessionSockets';
import { fromCents, toCents } from '../lib/money';
import type { OrderEvent, OrderEvents } from '../orders/events';
import type { OrderRecord } from '../orders/records';
import { staffPushDevices, type PushDevice } from './pushTokens';

export interface PushMessage {
  data: {
    type: 'NEW_ORDER' | 'ORDER_UPDATE' | 'RESTAURANT_PAUSED';
    orderId: string;
    orderNumber: string;
  };
  notification?: { title: string; body: string };
}

export type { PushDevice };

/** How push messages leave the server (FCM in production, the relay below in development). */
export interface PushTransport {
  send(devices: PushDevice[], message: PushMessage): Promise<void>;
}

export const PUSH_EVENT = 'push-message';
const deviceRoom = (token: string) => `device:${token}`;
const MAX_DEVICE_TOKEN = 4096;

interface RelayDevice {
  userId: number;
  sessionId: string;
}

/**
 * Dev relay: a signed-in staff device connects to the namespace "/push" with `auth.token` (its
 * access token) and `auth.deviceToken`, and gets the messages addressed to that device token as
 * "push-message" events, as long as the token is registered to its account and its session
 * lasts. A session that ends lets its relay sockets go at once.
 */
export class RelayPushTransport implements PushTransport {
  readonly namespace: Namespace;

  constructor(
    io: Server,
    private readonly check: TokenCheck,
  ) {
    this.namespace = io.of('/push');
    this.namespace.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
      const { deviceToken, token } = auth;
      if (
        typeof deviceToken !== 'string' ||
        deviceToken.length === 0 ||
        deviceToken.length > MAX_DEVICE_TOKEN
      ) {
        next(new Error('deviceToken requerido'));
        return;
      }
      authenticateToken(check, typeof token === 'string' ? token : undefined)
        .then((user) => {
          if (!user || !user.sessionId || !isRestaurantRole(user.role)) {
            next(new Error('No autorizado'));
            return;
          }
          const data: RelayDevice = { userId: user.id, sessionId: user.sessionId };
          socket.data = data;
          void socket.join(deviceRoom(deviceToken));
          next();
        })
        .catch(() => next(new Error('No autorizado')));
    });
    check.sessions.onEnded((ended) => dropEndedSessions(this.namespace, ended));
  }

  async send(devices: PushDevice[], message: PushMessage): Promise<void> {
    for (const device of devices) {
      for (const socket of await this.namespace.in(deviceRoom(device.token)).fetchSockets()) {
        const holder = socket.data as RelayDevice;
        // Only the account that holds the device token now, and only while its session lasts.
        if (holder.userId !== device.userId) continue;
        if (!this.check.sessions.isLive(holder.sessionId, holder.userId)) {
          socket.disconnect(true);
          continue;
        }
        socket.emit(PUSH_EVENT, message);
      }
    }
  }
}

interface OrderInfo {
  ord_id: number;
  ord_number: number;
  cli_name: string;
  ord_total_cents: number;
  ord_delivery_total_cents: number;
}

const infoOf = (record: OrderRecord): OrderInfo => ({
  ord_id: record.ord_id,
  ord_number: record.ord_number,
  cli_name: record.cli_name,
  ord_total_cents: toCents(record.ord_total),
  ord_delivery_total_cents: toCents(record.ord_delivery_total),
});

function buildMessage(event: OrderEvent, order: OrderInfo): PushMessage {
  const data = {
    type: event.kind === 'created' ? ('NEW_ORDER' as const) : ('ORDER_UPDATE' as const),
    orderId: String(order.ord_id),
    orderNumber: String(order.ord_number),
  };
  if (event.kind !== 'created') return { data };
  const food = fromCents(order.ord_total_cents - order.ord_delivery_total_cents);
  return {
    data,
    notification: {
      title: `Nuevo pedido #${order.ord_number}`,
      body: `${order.cli_name} · $${food.toFixed(2)}. Toca para ver el pedido.`,
    },
  };
}

/** Sends a push message to every token of the restaurant's staff on each order event. */
export function startOrderPush(
  db: Db,
  events: OrderEvents,
  transport: PushTransport,
  onError: (err: unknown) => void,
): () => void {
  const orderStmt = db.prepare(
    `SELECT o.ord_id, o.ord_number, o.ord_total_cents, o.ord_delivery_total_cents, c.cli_name
     FROM orders o JOIN clients c ON c.cli_id = o.cli_id WHERE o.ord_id = ?`,
  );
  return events.on((event) => {
    try {
      const devices = staffPushDevices(db, event.restaurantId);
      if (devices.length === 0) return;
      const order = event.record
        ? infoOf(event.record)
        : (orderStmt.get(event.orderId) as OrderInfo | undefined);
      if (!order) return;
      transport.send(devices, buildMessage(event, order)).catch(onError);
    } catch (err) {
      onError(err);
    }
  });
}
