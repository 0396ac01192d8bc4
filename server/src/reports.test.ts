/*
 * Checks that the product ranking counts distinct orders rather than order lines, using small
 * orders built in memory.
 */
import { productRanking, type ReportOrder, type ReportParams } from './reports';

/**
 * The limit of 10 exceeds the two products, so paging cuts nothing off, and the orders' creation
 * date falls inside the range.
 */
const params: ReportParams = {
  start: Date.parse('2024-03-01T00:00:00.000Z'),
  end: Date.parse('2024-03-31T23:59:59.999Z'),
  timezone: 'UTC',
  granularity: 'day',
  dateBy: 'created',
  includeCancelled: false,
  sort: 'orders',
  limit: 10,
  offset: 0,
};
/**
 * Each unit costs 100 cents, so a line's total follows from its quantity.
 */
const line = (productId: number, qty: number) => ({
  productId,
  productName: `P${productId}`,
  qty,
  totalCents: qty * 100,
  commissionCents: 0,
});
const order = (id: number, lines: ReturnType<typeof line>[]): ReportOrder => ({
  id,
  number: id,
  state: 'delivered',
  clientId: 1,
  clientName: 'C',
  clientEmail: null,
  createdAt: Date.parse('2024-03-05T12:00:00.000Z'),
  acceptedAt: null,
  readyAt: null,
  assignedAt: null,
  onTheWayAt: null,
  deliveredAt: null,
  cancelledAt: null,
  foodCents: lines.reduce((s, l) => s + l.totalCents, 0),
  commissionCents: 0,
  lines,
});

describe('product ranking', () => {
  it('counts a product on several lines of one order as one order', () => {
    // Product 1: one order with two lines (other options); product 2: two orders.
    const orders = [
      order(1, [line(1, 1), line(1, 4)]),
      order(2, [line(2, 1)]),
      order(3, [line(2, 1)]),
    ];
    const rows = productRanking(orders, params, { res_id: 1, res_name: 'R' });
    // Product 2 leads with two orders although product 1 sold 5 units against 2. Counting lines
    // would give product 1 two orders as well.
    expect(rows.map((r) => [r.pro_id, r.orders, r.qty])).toEqual([
      [2, 2, 2],
      [1, 1, 5],
    ]);
  });
});
