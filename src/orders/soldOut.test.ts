/*
 * Pins lineProductId: the nested product's id wins over the line's own, and a missing line or id
 * gives undefined.
 */
import type { OrderRecord } from './orderRecord';
import { lineProductId } from './soldOut';

it.each([
  ['from the product', { order_detail: [{ product: { pro_id: 7 }, pro_id: 9 }] }, 0, 7],
  ['from the line', { order_detail: [{}, { pro_id: '12' }] }, 1, '12'],
  ['none on the line', { order_detail: [{ product: null }] }, 0, undefined],
  ['past the lines', { order_detail: [] }, 0, undefined],
  ['no lines', {}, 0, undefined],
])('product of a line: %s', (_name, order, index, id) => {
  // toBe also pins the type, so '12' stays text.
  expect(lineProductId(order as unknown as OrderRecord, index)).toBe(id);
});
