/*
 * Moves orders through their states on behalf of a restaurant or a rider. An action reads the
 * order, writes with an UPDATE that names the states it may leave, and last emits an `updated`
 * event. Most actions also check the state before writing, to answer with a fitting error, but the
 * condition in the UPDATE is what decides, since the order may change between read and write.
 * Errors are thrown before the event, so listeners hear only of changes that were stored.
 */
import type { Db } from '../db/connection';
import { badRequest, conflict, notFound } from '../http/errors';
import type { OrderEvents } from './events';
import type { OrderState } from './states';

interface OrderStateRow {
  ord_id: number;
  res_id: number;
  ord_state: OrderState;
  ord_delivery_usr_id: number | null;
}

/** The most preparation minutes an order may reach, as the accept allows. */
export const MAX_PREPARATION_MINUTES = 600;

/** Order ids arrive as JSON numbers or numeric texts. */
export function parseOrderId(id: number | string): number {
  // " 12 " gives 12 and "1e3" gives 1000; empty text gives 0 and "12a" gives NaN, both refused
  // below.
  const n = typeof id === 'number' ? id : Number(String(id).trim());
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest('Id de pedido inválido');
  return n;
}

/** Writes a change of state and its timestamp only if the order is still in one of `from`. */
function applyChange(
  db: Db,
  order: OrderStateRow,
  from: readonly OrderState[],
  to: OrderState,
  set: Record<string, string | number | null>,
): void {
  const now = new Date().toISOString();
  // The keys of `set` become SQL text, so they must be column names fixed in the code; the values
  // are bound. `to`, `now`, `id` and `from` are spread last and would overwrite a key of the same
  // name.
  const columns = Object.keys(set);
  const assignments = [
    'ord_state = @to',
    'ord_updated_at = @now',
    ...columns.map((c) => `${c} = @${c}`),
  ];
  const result = db
    .prepare(
      `UPDATE orders SET ${assignments.join(', ')}
       WHERE ord_id = @id AND ord_state IN (SELECT value FROM json_each(@from))`,
    )
    .run({ ...set, to, now, id: order.ord_id, from: JSON.stringify(from) });
  // No row changed means the order left the `from` states after the caller read it.
  if (result.changes !== 1) throw conflict('El pedido cambió de estado; actualiza la lista');
}

export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly events: OrderEvents,
  ) {}

  /**
   * `resId` is given for restaurant actions and left out for riders, who may act on orders of any
   * restaurant.
   */
  private find(orderId: number, resId?: number): OrderStateRow {
    const row = this.db
      .prepare('SELECT ord_id, res_id, ord_state, ord_delivery_usr_id FROM orders WHERE ord_id = ?')
      .get(orderId) as OrderStateRow | undefined;
    // Another restaurant's order is answered as if it did not exist.
    if (!row || (resId !== undefined && row.res_id !== resId))
      throw notFound('Pedido no encontrado');
    return row;
  }

  /**
   * Must come after the write, because listeners may read the order back when they hear of it.
   */
  private changed(order: OrderStateRow): void {
    this.events.emit({ orderId: order.ord_id, restaurantId: order.res_id, kind: 'updated' });
  }

  accept(resId: number, orderId: number, minutes: number | undefined): void {
    const order = this.find(orderId, resId);
    // `isInteger` also refuses NaN, infinity and fractions such as 12.5.
    if (minutes === undefined || !Number.isInteger(minutes) || minutes < 1) {
      throw badRequest('Indica el tiempo de preparación en minutos (1 o más)');
    }
    if (order.ord_state !== 'pending') throw conflict('Solo se puede aceptar un pedido pendiente');
    const now = new Date().toISOString();
    applyChange(this.db, order, ['pending'], 'accepted_restaurant', {
      ord_time_to_dispatch: minutes,
      ord_accepted_at: now,
    });
    this.changed(order);
  }

  reject(resId: number, orderId: number, comment: string | undefined): void {
    const order = this.find(orderId, resId);
    // A comment of spaces only counts as missing.
    const reason = (comment ?? '').trim();
    if (!reason) throw badRequest('Indica el motivo del rechazo');
    if (order.ord_state !== 'pending') throw conflict('Solo se puede rechazar un pedido pendiente');
    // A rejection has no time column of its own and is dated in the cancel one.
    applyChange(this.db, order, ['pending'], 'denied_restaurant', {
      ord_comment: reason,
      ord_cancelled_at: new Date().toISOString(),
    });
    this.changed(order);
  }

  markReady(resId: number, orderId: number): void {
    const order = this.find(orderId, resId);
    const from: OrderState[] = ['accepted_restaurant', 'preparing'];
    if (!from.includes(order.ord_state)) {
      throw conflict('Solo un pedido aceptado o en preparación puede marcarse como listo');
    }
    applyChange(this.db, order, from, 'ready_for_pickup', {
      ord_ready_at: new Date().toISOString(),
    });
    this.changed(order);
  }

  /** Moves an accepted order's ready time: more preparation minutes, the same accept time. */
  delay(resId: number, orderId: number, minutes: number): void {
    const order = this.find(orderId, resId);
    // The sum is done in SQL, so two delays at once both count. With 590 minutes stored, 10 more
    // reach 600 and pass, while 11 more change nothing; a null `ord_time_to_dispatch` makes the
    // comparison null and also matches no row.
    const result = this.db
      .prepare(
        `UPDATE orders SET ord_time_to_dispatch = ord_time_to_dispatch + @minutes, ord_updated_at = @now
         WHERE ord_id = @id AND ord_state IN ('accepted_restaurant', 'preparing')
           AND ord_time_to_dispatch + @minutes <= @max`,
      )
      .run({
        id: order.ord_id,
        minutes,
        now: new Date().toISOString(),
        max: MAX_PREPARATION_MINUTES,
      });
    if (result.changes !== 1) {
      throw conflict(
        `Solo un pedido aceptado puede retrasarse, hasta ${MAX_PREPARATION_MINUTES} minutos de preparación`,
      );
    }
    this.changed(order);
  }

  handToRider(resId: number, orderId: number): void {
    const order = this.find(orderId, resId);
    const from: OrderState[] = ['assigned_delivery', 'ready_for_pickup'];
    // Asked before the state, so an order without a rider gets this answer whatever its state.
    if (order.ord_delivery_usr_id === null) throw badRequest('Aún no hay un repartidor asignado');
    if (!from.includes(order.ord_state)) {
      throw conflict('El pedido ya no puede entregarse al repartidor');
    }
    applyChange(this.db, order, from, 'on_the_way', {
      ord_on_the_way_at: new Date().toISOString(),
    });
    this.changed(order);
  }

  take(riderId: number, orderId: number): void {
    const order = this.find(orderId);
    const from: OrderState[] = ['ready_for_pickup', 'accepted_restaurant'];
    if (!from.includes(order.ord_state) || order.ord_delivery_usr_id !== null) {
      throw conflict('El pedido no está disponible para retirar');
    }
    // Does not go through `applyChange`, because the row must also still have no rider: if two
    // riders take the order together, the second update matches nothing and ends in a conflict.
    const result = this.db
      .prepare(
        `UPDATE orders SET ord_state = 'assigned_delivery', ord_delivery_usr_id = ?, ord_assigned_at = ?,
           ord_updated_at = ?
         WHERE ord_id = ? AND ord_delivery_usr_id IS NULL
           AND ord_state IN ('ready_for_pickup', 'accepted_restaurant')`,
      )
      .run(riderId, new Date().toISOString(), new Date().toISOString(), orderId);
    if (result.changes !== 1) throw conflict('El pedido no está disponible para retirar');
    this.changed(order);
  }

  deliver(riderId: number, orderId: number): void {
    const order = this.find(orderId);
    // An order of another rider, or of none, is answered as if it did not exist.
    if (order.ord_delivery_usr_id !== riderId) throw notFound('Pedido no encontrado');
    if (order.ord_state !== 'on_the_way')
      throw conflict('Solo se puede entregar un pedido en camino');
    applyChange(this.db, order, ['on_the_way'], 'delivered', {
      ord_delivered_at: new Date().toISOString(),
    });
    this.changed(order);
  }
}
