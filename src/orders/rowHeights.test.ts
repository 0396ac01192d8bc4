/*
 * Pins how list rows are grouped into shapes and how a height is found for a row not yet measured.
 * rowShape turns a row and the layout into a text, and createRowHeights uses such a text as a
 * plain label, so its test can use short made-up shapes.
 */
import type { OrderRecord } from './orderRecord';
import type { OrderListRow } from './orderTimes';
import { createRowHeights, rowShape } from './rowHeights';

const card = (order: OrderRecord): OrderListRow => ({
  kind: 'order',
  key: String(order.ord_id),
  order,
});
const items = [{ ode_quantity: 2, pro_name: 'Hornado' }];
const accepted = {
  ord_state: 'accepted_restaurant',
  ord_accepted_at: '2026-12-24T12:00:00Z',
  ord_time_to_dispatch: 20,
};

describe('rowShape', () => {
  it.each<[string, OrderListRow, boolean, string]>([
    ['a day header', { kind: 'day', key: 'day:1:1', label: 'Ayer' }, false, 'day'],
    [
      'a waiting card',
      card({ ord_id: 1, ord_state: 'pending', order_detail: items }),
      false,
      'narrow:decide:items:fixed',
    ],
    [
      'the same, wide',
      card({ ord_id: 1, ord_state: 'pending', order_detail: items }),
      true,
      'wide:decide:items:fixed',
    ],
    [
      'without item lines',
      card({ ord_id: 2, ord_state: 'pending' }),
      false,
      'narrow:decide:bare:fixed',
    ],
    [
      'accepted, with its delay buttons',
      card({ ord_id: 3, ...accepted, order_detail: items }),
      false,
      'narrow:advance:items:delay',
    ],
    [
      'ready',
      card({ ord_id: 4, ord_state: 'ready_for_pickup', order_detail: items }),
      false,
      'narrow:handOver:items:fixed',
    ],
    [
      'delivered',
      card({ ord_id: 5, ord_state: 'delivered', order_detail: items }),
      false,
      'narrow:none:items:fixed',
    ],
  ])('%s', (_name, row, wide, shape) => {
    // The parts are layout, action, item lines and delay buttons, in that order. A day header
    // returns before the layout is looked at, so it has one shape for both widths.
    expect(rowShape(row, wide)).toBe(shape);
  });
});

describe('createRowHeights', () => {
  it('guesses, then takes the height of a measured row of the same shape, then the row its own', () => {
    const heights = createRowHeights();
    // Nothing is measured yet, so this is the built-in guess for a card, 170, against 40 for the
    // shape "day".
    const guess = heights.of('a 1', 'a');
    expect(heights.of('day x', 'day')).toBeLessThan(guess);

    heights.measured('a 1', 'a', 150);
    expect(heights.of('a 2', 'a')).toBe(150);
    // Shape "b" has no measurement, so a height learned for "a" must not reach it.
    expect(heights.of('b 3', 'b')).toBe(guess);

    // The second measurement replaces the one kept for the shape, so the unmeasured "a 9" gets
    // 162, while "a 1" keeps its own 150.
    heights.measured('a 2', 'a', 162);
    expect(heights.of('a 1', 'a')).toBe(150);
    expect(heights.of('a 2', 'a')).toBe(162);
    expect(heights.of('a 9', 'a')).toBe(162);
  });
});
