// "+5 min" and "+10 min" on an accepted order: the backend adds them to its preparation time and
// keeps its accept time, so the ready time moves by as much.
import type { OrderRecord } from './orderRecord';

export const DELAY_STEPS = [5, 10] as const;
export type DelayStep = (typeof DELAY_STEPS)[number];

export const delayLabel = (minutes: DelayStep) => `+${minutes} min`;

const DELAYABLE_STATES: readonly string[] = ['accepted_restaurant', 'preparing'];

export function canDelay(order: OrderRecord): boolean {
  return DELAYABLE_STATES.includes(order.ord_state ?? '') && !!order.ord_accepted_at;
}
