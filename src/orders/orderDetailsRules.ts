// Pure rules of the order details screen.
import type { RestaurantRecord } from '../api/restaurant';
import { formatCurrency } from '../ui/format';
import { sameOrderId, type OrderRecord } from './orderRecord';

/** Present, and neither the number 0 nor empty text; numeric text such as "0.00" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export function money(amount: unknown): string {
  return formatCurrency(amount, '$', { grouping: false });
}

export const MIN_PREPARATION_MINUTES = 1;
export const MAX_PREPARATION_MINUTES = 240;
export const MINUTES_RANGE_MESSAGE = `Ingresa un número entero de minutos entre ${MIN_PREPARATION_MINUTES} y ${MAX_PREPARATION_MINUTES}.`;

/**
 * Whole minutes from 1 to 240 (blanks around them allowed); none for anything else. A slip such as
 * 600 or "12,5" must be questioned, not sent to the customer as a promise.
 */
export function parseMinutes(text: string): number | null {
  const match = /^\s*(\d+)\s*$/.exec(text);
  if (!match) return null;
  const minutes = Number(match[1]);
  return minutes >= MIN_PREPARATION_MINUTES && minutes <= MAX_PREPARATION_MINUTES ? minutes : null;
}

export function findOrder(data: unknown, orderId: unknown): OrderRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  return (data as OrderRecord[]).find((order) => sameOrderId(order?.ord_id, orderId));
}

export function defaultMinutesText(restaurant: RestaurantRecord | null | undefined): string {
  const value = restaurant?.res_average_dispatch_time;
  return isSet(value) ? String(value) : '30';
}

/** " (+$1.50)" after an option that changes the price; nothing for none or 0. */
export function optionPriceText(priceDelta: number | undefined): string {
  if (priceDelta === undefined || priceDelta === 0) return '';
  return ` (${priceDelta > 0 ? '+' : ''}${money(priceDelta)})`;
}

export { initialOf as itemInitial } from '../ui/initial';
