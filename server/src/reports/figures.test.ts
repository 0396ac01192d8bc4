/*
 * Pins how productRanking counts orders when a product repeats within one of them.
 */
import { productRanking } from './figures';
import { reportOrder, reportParams } from '../test/reportFixtures';

const params = reportParams();
const line = (productId: number, qty: number) => ({
  productId,
  productName: `P${productId}`,
  qty,
  totalCents: qty * 100,
  commissionCents: 0,
});
const order = (id: number, lines: ReturnType<typeof line>[]) => reportOrder({ id, lines });

describe('product ranking', () => {
  it('counts a product on several lines of one order as one order', () => {
    // Product 1: one order with two lines (other options); product 2: two orders.
    const orders = [
      order(1, [line(1, 1), line(1, 4)]),
      order(2, [line(2, 1)]),
      order(3, [line(2, 1)]),
    ];
    const rows = productRanking(orders, params, { res_id: 1, res_name: 'R' });
    // Product 1 sells more, 500 cents against 200, so product 2 can lead only by its order count,
    // 2 against 1; its quantity still sums both lines.
    expect(rows.map((r) => [r.pro_id, r.orders, r.qty])).toEqual([
      [2, 2, 2],
      [1, 1, 5],
    ]);
  });
});
