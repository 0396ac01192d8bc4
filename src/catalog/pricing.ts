import type { RestaurantRecord } from '../api/restaurant';
import { formatPercent, parseDecimal } from '../ui/format';

export type CommissionPlan = { on: boolean; rate: number };

/** Said instead of saving a product while the restaurant record has not been read. */
export const PLAN_UNKNOWN_MESSAGE = 'No se pudo leer el plan del restaurante; inténtalo de nuevo';

/** Off until the restaurant record has arrived; a rate that is missing or no number is 0. */
export function commissionPlanOf(restaurant: RestaurantRecord | null | undefined): CommissionPlan {
  if (!restaurant || restaurant.res_plan !== 'comission') return { on: false, rate: 0 };
  const raw = restaurant.res_percentage_comission;
  const rate = typeof raw === 'number' ? raw : parseDecimal(raw);
  return { on: true, rate: Number.isFinite(rate) ? rate : 0 };
}

// toFixed rounds the exact double value, halves away from zero.
const twoDecimals = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '');

/** The sale price for a price without commission, as text; empty when the entry is no number. */
export function salePriceFor(withoutText: string, rate: number): string {
  const n = parseDecimal(withoutText);
  return Number.isNaN(n) ? '' : twoDecimals(n * (1 + rate));
}

/** The price without commission for a sale price, as text; empty when it cannot be worked out. */
export function withoutCommissionFor(saleText: string, rate: number): string {
  const n = parseDecimal(saleText);
  if (Number.isNaN(n) || !(1 + rate > 0)) return '';
  return twoDecimals(n / (1 + rate));
}

export function commissionHint(rate: number): string {
  return (
    `Tu restaurante está en plan de comisión (${formatPercent(rate, 1)}). ` +
    'Si escribes el "sin comisión", se calcula el "de venta" sumándole la comisión, y viceversa.'
  );
}
