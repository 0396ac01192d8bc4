/**
 * Keeps the order states as a run-time list and derives `OrderState` from it, so the two cannot
 * drift apart.
 */
export const ORDER_STATES = [
  'pending',
  'accepted_restaurant',
  'denied_restaurant',
  'preparing',
  'ready_for_pickup',
  'assigned_delivery',
  'on_the_way',
  'delivered',
  'cancelled',
] as const;

export type OrderState = (typeof ORDER_STATES)[number];

/** Orders that ended without being delivered. */
export const CANCELLED_STATES: readonly OrderState[] = ['denied_restaurant', 'cancelled'];
