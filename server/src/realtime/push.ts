import type { Namespace, Server } from 'socket.io';

import type { Db } from '../db/connection';
import { fromCents } from '../lib/money';
import type { OrderEvent, OrderEvents } from '../orders/events';
import { staffPushTokens } from './pushTokens';

export interface PushMessage {
  data: {
    type: 'NEW_ORDER' | 'ORDER_UPDATE' | 'RESTAURANT_PAUSED';
    orderId: string;
    orderNumber: string;
  };
  notification?: { title: string; body: string };
}

/** How push messages leave the server (FCM in production, the relay below in development). */
export interface PushTransport {
  send(tokens: string[], message: PushMessage): Promise<void>;
}

export const PUSH_EVENT = 'push-message';
const deviceRoom = (token: string) => `device:${token}`;
const MAX_DEVICE_TOKEN = 4096;

/**
 * Dev relay: a device connects to the namespace "/push" with `auth.deviceToken` and gets the
 * messages addressed to that token as "push-message" events.
 */
export class RelayPushTransport implements PushTransport {
  readonly namespace: Namespace;

  constructor(io: Server) {
    this.namespace = io.of('/push');
    this.namespace.use((socket, next) => {
      const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)
        ?.deviceToken;
      if (typeof token !== 'string' || token.length === 0 || token.length > MAX_DEVICE_TOKEN) {
        next(new Error('deviceToken requerido'));
        return;
      }
      void socket.join(deviceRoom(token));
      next();
    });
  }

  async send(tokens: string[], message: PushMessage): Promise<void> {
    for (const token of tokens) this.namespace.to(deviceRoom(token)).emit(PUSH_EVENT, message);
  }
}

interface OrderInfo {
  ord_id: number;
  ord_number: number;
  cli_name: string;
  ord_total_cents: number;
  ord_delivery_total_cents: number;
}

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
      const order = orderStmt.get(event.orderId) as OrderInfo | undefined;
      if (!order) return;
      const tokens = staffPushTokens(db, event.restaurantId);
      if (tokens.length === 0) return;
      transport.send(tokens, buildMessage(event, order)).catch(onError);
    } catch (err) {
      onError(err);
    }
  });
}
