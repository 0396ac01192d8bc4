import type { OrderRecord } from '../orders/orderRecord';

export function isRecordRow(row: unknown): row is OrderRecord {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** Rows that are not records (a `null` in the list) would break every reader; they are skipped. */
export function orderRows(answer: unknown): OrderRecord[] {
  if (!Array.isArray(answer)) return answer as OrderRecord[];
  return answer.filter(isRecordRow);
}
