// A decision whose answer was lost (a dropped link, a time-out) may still have been applied by
// the server. Reporting it as failed would keep a dialog open over an order already accepted and
// skip its ticket; so the order is read again, and the server's state decides.
import { answerStatus } from '../api/answerStatus';
import { findOrder } from './orderDetailsRules';
import type { OrderRecord } from './orderRecord';

export type DecisionKind = 'accept' | 'reject' | 'ready' | 'hand-over';

/** The states in which the server holds each decision as made (a quick next step included). */
const DECIDED_STATES: Record<DecisionKind, readonly string[]> = {
  accept: ['accepted_restaurant', 'preparing'],
  reject: ['denied_restaurant'],
  ready: ['ready_for_pickup', 'assigned_delivery'],
  'hand-over': ['on_the_way', 'delivered'],
};

/** A failure that came without any answer from the server, so its outcome is unknown. */
export function isUnanswered(error: unknown): boolean {
  if (answerStatus(error) !== null) return false;
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return code !== 'ERR_CANCELED';
}

export function holdsDecision(order: OrderRecord | undefined, kind: DecisionKind): boolean {
  return !!order && DECIDED_STATES[kind].includes(order.ord_state ?? '');
}

/**
 * Sends a decision. A failure without an answer is checked against the order as the server holds
 * it now: if the decision is there, it succeeded; otherwise (or if the order cannot be read
 * either) the first failure stands.
 */
export async function sendDecision(
  kind: DecisionKind,
  id: OrderRecord['ord_id'],
  send: () => Promise<unknown>,
  readOrders: () => Promise<readonly OrderRecord[] | undefined>,
): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (!isUnanswered(error)) throw error;
    let orders: readonly OrderRecord[] | undefined;
    try {
      orders = await readOrders();
    } catch {
      throw error;
    }
    const order = findOrder(orders, id);
    if (!holdsDecision(order, kind)) throw error;
  }
}
