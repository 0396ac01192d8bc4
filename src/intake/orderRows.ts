import type { OrderRecord } from '../orders/orderRecord';

/** An object with members: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecordRow(row: unknown): row is OrderRecord {
  return isRecord(row);
}

/** Rows that are not records (a `null` in the list) would break every reader; they are skipped. */
export function orderRows(answer: unknown): OrderRecord[] {
  if (!Array.isArray(answer)) return answer as OrderRecord[];
  return answer.filter(isRecordRow);
}
