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

/** The whole number at the start of the text (blanks before it skipped); none below 1. */
export function parseMinutes(text: string): number | null {
  const match = /^\s*(\d+)/.exec(text);
  if (!match) return null;
  const minutes = Number(match[1]);
  return minutes >= 1 ? minutes : null;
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
