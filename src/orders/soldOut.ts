// "Agotado" on an item of an order: its product goes off at once, with a short while to undo it.
import type { OrderRecord } from './orderRecord';

export const SOLD_OUT_UNDO_MS = 5000;

type DetailLine = { pro_id?: unknown; product?: { pro_id?: unknown } | null } | null;

/** The product of the order's line at `index` (the order of `orderItems`), or none. */
export function lineProductId(order: OrderRecord, index: number): number | string | undefined {
  const lines: unknown = (order as { order_detail?: unknown }).order_detail;
  if (!Array.isArray(lines)) return undefined;
  const line = lines[index] as DetailLine;
  const id = line?.product?.pro_id ?? line?.pro_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
