/*
 * Follows each pending order with a single timer, keyed by order id, that either pushes it again
 * or declines it. Starting subscribes to order events and schedules what the store already holds
 * as pending; from then on events add a timer for a new order and drop it once the order is
 * answered. Each wake reads the order again from the store, since it may have changed in the
 * meantime. A decline goes back out as an event, and enough of them in a row lead on to a pause
 * and a notice to the admins.
 */
import type { MailTransport } from '../lib/mail';
import type { OrderEvent, OrderEvents } from '../orders/events';
import type { PushDevice, PushMessage } from '../realtime/push';
import { nextWake, waitingTitle, type Wake } from './deadlines';
import { AUTO_PAUSE_REASONS } from './pause';
import type { PauseKeeper } from './pauses';
import type { CounterStore, PendingOrderRow } from './restaurantStore';
import type { CounterSettings } from '../lib/config';
import { KeyedTimers } from './timers';

/**
 * Also a marker: it is kept as the comment of the order and compared later to tell an automatic
 * decline from one by staff, so after a rewording, orders declined under the old text look like
 * staff answers.
 */
export const AUTO_DECLINE_REASON = 'El restaurante no respondió a tiempo';

/** Declined that way this many times in a row, a restaurant pauses itself. */
export const UNANSWERED_IN_A_ROW = 2;

export interface UnansweredDeps {
  store: CounterStore;
  orderEvents: OrderEvents;
  pauses: PauseKeeper;
  settings: CounterSettings;
  push: (devices: PushDevice[], message: PushMessage) => Promise<void>;
  mail: MailTransport;
  onError: (err: unknown) => void;
  now?: () => number;
}

/**
 * The body spells out the count as two, so it has to change together with UNANSWERED_IN_A_ROW.
 */
const pausedTexts = {
  title: AUTO_PAUSE_REASONS.unanswered,
  body: `Dos pedidos seguidos se rechazaron solos: "${AUTO_DECLINE_REASON}". Los clientes no pueden pedir hasta que reanudes los pedidos desde la app.`,
};

/**
 * No order waits forever: one still pending is pushed again to every device of its restaurant
 * every period, and declined by the backend once its time is up. Both are counted from the order's
 * creation time, so a backend started again picks them up where they were.
 */
export class UnansweredOrders {
  private readonly timers: KeyedTimers<number>;
  private readonly now: () => number;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: UnansweredDeps) {
    this.now = deps.now ?? Date.now;
    this.timers = new KeyedTimers(this.now);
  }

  start(): void {
    this.unsubscribe = this.deps.orderEvents.on((event) => this.onOrderEvent(event));
    for (const order of this.deps.store.pendingOrders()) this.schedule(order, this.now());
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.timers.clearAll();
  }

  private onOrderEvent(event: OrderEvent): void {
    const pending = this.deps.store.pendingOrder(event.orderId);
    if (pending) {
      // An event about an order that already has a timer leaves it alone, so updates do not move
      // its next wake.
      if (!this.timers.has(event.orderId)) this.schedule(pending, this.now());
      return;
    }
    this.timers.clear(event.orderId);
    const answer = this.deps.store.orderAnswer(event.orderId);
    // Only an acceptance or a refusal by staff ends the streak; any other state, or the backend's
    // own decline, leaves the count as it is.
    const answeredByStaff =
      answer?.ord_state === 'accepted_restaurant' ||
      (answer?.ord_state === 'denied_restaurant' && answer.ord_comment !== AUTO_DECLINE_REASON);
    if (answeredByStaff) this.deps.store.resetUnanswered(answer.res_id);
  }

  private schedule(order: PendingOrderRow, afterMs: number): void {
    const createdMs = Date.parse(order.ord_created_at);
    if (Number.isNaN(createdMs)) return;
    const wake = nextWake(createdMs, afterMs, this.deps.settings);
    if (wake) this.timers.at(order.ord_id, wake.atMs, () => this.wake(order.ord_id, wake));
  }

  private wake(orderId: number, wake: Wake): void {
    try {
      const order = this.deps.store.pendingOrder(orderId);
      if (!order) return;
      if (wake.kind === 'decline') this.decline(order);
      else {
        this.repush(order);
        // The timer removed itself before running, so a new one is set here. Taking the later of
        // the two times keeps the search for the next wake from starting before the one just
        // handled, even if the timer fired early.
        this.schedule(order, Math.max(this.now(), wake.atMs));
      }
    } catch (err) {
      this.deps.onError(err);
    }
  }

  private repush(order: PendingOrderRow): void {
    const devices = this.deps.store.staffPushDevices(order.res_id);
    if (devices.length === 0) return;
    const title = waitingTitle(order.ord_number, Date.parse(order.ord_created_at), this.now());
    this.deps
      .push(devices, {
        data: {
          type: 'NEW_ORDER',
          orderId: String(order.ord_id),
          orderNumber: String(order.ord_number),
        },
        notification: { title, body: 'Toca para ver el pedido.' },
      })
      .catch(this.deps.onError);
  }

  private decline(order: PendingOrderRow): void {
    const { store, orderEvents, pauses } = this.deps;
    if (
      !store.declineUnanswered(
        order.ord_id,
        AUTO_DECLINE_REASON,
        new Date(this.now()).toISOString(),
      )
    ) {
      return;
    }
    // The listener above gets this event too: the order carries AUTO_DECLINE_REASON by now, so it
    // does not reset the streak counted next.
    orderEvents.emit({ orderId: order.ord_id, restaurantId: order.res_id, kind: 'updated' });
    if (store.countUnanswered(order.res_id) < UNANSWERED_IN_A_ROW) return;
    if (pauses.pauseByItself(order.res_id, 'unanswered')) this.tellAdmins(order.res_id);
  }

  private tellAdmins(resId: number): void {
    const { store, push, mail, onError } = this.deps;
    const devices = store.staffPushDevices(resId, true);
    if (devices.length > 0) {
      push(devices, {
        data: { type: 'RESTAURANT_PAUSED', orderId: '', orderNumber: '' },
        notification: pausedTexts,
      }).catch(onError);
    }
    for (const to of store.adminEmails(resId)) {
      mail.send({ to, subject: pausedTexts.title, text: pausedTexts.body }).catch(onError);
    }
  }
}
