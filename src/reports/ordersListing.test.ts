/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import type { OrderRecord } from '../orders/orderRecord';
import { makeDefaultDashFilters, type DashFilters } from './filters';
import { listingLine, listOrders, listingTime } from './ordersListing';

const NOW = new Date('2024-03-15T15:00:00.000Z');
const f = (overrides: Partial<DashFilters> = {}) => makeDefaultDashFilters(overrides);

let nextId = 1;
function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  const id = nextId++;
  return {
    ord_id: id,
    ord_number: id,
    ord_state: 'delivered',
    ord_created_at: '2024-03-10T17:00:00.000Z',
    ord_total: 12,
    ord_delivery_total: 2,
    customer: { cli_name: 'Ana Pérez' },
    ...overrides,
  };
}

const ids = (orders: OrderRecord[]) => orders.map((o) => o.ord_id);

describe('listing filter', () => {
  it('by default hides cancelled, rejected and earlier orders; the flag brings the first two back', () => {
    const kept = order();
    const cancelled = order({ ord_state: 'cancelled' });
    const rejected = order({ ord_state: 'denied_restaurant' });
    // 23:30 on 29 February on the restaurant clock: before this month.
    const lastMonth = order({ ord_created_at: '2024-02-29T23:30:00.000Z' });
    const firstMinute = order({ ord_created_at: '2024-03-01T00:00:00.000Z' });
    const all = [kept, cancelled, rejected, lastMonth, firstMinute];
    expect(ids(listOrders(all, f(), NOW))).toEqual([kept.ord_id, firstMinute.ord_id]);
    expect(ids(listOrders(all, f({ includeCancelled: true }), NOW))).toEqual([
      kept.ord_id,
      cancelled.ord_id,
      rejected.ord_id,
      firstMinute.ord_id,
    ]);
  });

  it('lists only the chosen states, cancelled included even without the flag', () => {
    const cancelled = order({ ord_state: 'cancelled' });
    expect(ids(listOrders([order(), cancelled], f({ states: ['cancelled'] }), NOW))).toEqual([
      cancelled.ord_id,
    ]);
  });

  it('drops orders whose time does not read as a date, and answers that are not lists', () => {
    expect(
      listOrders(
        [order({ ord_created_at: 'ayer' }), order({ ord_created_at: undefined })],
        f(),
        NOW,
      ),
    ).toEqual([]);
    expect(listOrders({ orders: [] }, f(), NOW)).toEqual([]);
  });

  it('bounds the food total; a bound that is no number drops nothing', () => {
    const cheap = order({ ord_total: 7, ord_delivery_total: 2 });
    const dear = order({ ord_total: 32, ord_delivery_total: 2 });
    expect(ids(listOrders([cheap, dear], f({ minTotal: '5.01' }), NOW))).toEqual([dear.ord_id]);
    expect(ids(listOrders([cheap, dear], f({ maxTotal: 29.99 }), NOW))).toEqual([cheap.ord_id]);
    expect(listOrders([cheap, dear], f({ minTotal: '.' }), NOW)).toHaveLength(2);
  });

  it('bounds the item count; an order without one passes', () => {
    const three = order({ order_detail: [{}, {}, {}] });
    const noCount = order({ items_count: 0 });
    const counted = order({ items_count: 1 });
    const listed = listOrders([three, noCount, counted], f({ minItems: '2', maxItems: '2' }), NOW);
    expect(ids(listed)).toEqual([noCount.ord_id]);
  });

  it('finds order numbers and client names in any letter case', () => {
    const orders = [12, 120, 1234, 21].map((n) => order({ ord_number: n }));
    expect(listOrders(orders, f({ search: ' #12 ' }), NOW).map((o) => o.ord_number)).toEqual([
      12, 120, 1234,
    ]);
    const own = order({ customer: null, cli_name: 'Bruno Díaz' });
    expect(ids(listOrders([order(), own], f({ search: 'BRUNO' }), NOW))).toEqual([own.ord_id]);
  });

  it('sorts newest first and keeps the server order for equal times', () => {
    const a = order({ ord_created_at: '2024-03-05T10:00:00.000Z' });
    const b = order({ ord_created_at: '2024-03-12T10:00:00.000Z' });
    const c = order({ ord_created_at: '2024-03-05T10:00:00.000Z' });
    expect(ids(listOrders([a, b, c], f(), NOW))).toEqual([b.ord_id, a.ord_id, c.ord_id]);
  });

  it('reads order times on the restaurant clock: the first and last minutes of a day are in it', () => {
    // Local 00:10 and 23:50 of 10 February, sent as the wall clock in UTC form.
    const early = order({ ord_created_at: '2024-02-10T00:10:00.000Z' });
    const late = order({ ord_created_at: '2024-02-10T23:50:00.000Z' });
    const dayBefore = order({ ord_created_at: '2024-02-09T23:50:00.000Z' });
    const dayAfter = order({ ord_created_at: '2024-02-11T00:10:00.000Z' });
    const filters = f({
      preset: 'custom',
      startDate: '2024-02-10T05:00:00.000Z',
      endDate: '2024-02-11T04:59:59.999Z',
    });
    expect(ids(listOrders([early, late, dayBefore, dayAfter], filters, NOW)).sort()).toEqual(
      [early.ord_id, late.ord_id].sort(),
    );
  });

  it('follows a custom range with both ends, whatever the base date', () => {
    const inside = order({ ord_created_at: '2024-02-10T12:00:00.000Z' });
    const filters = f({
      preset: 'custom',
      dateBy: 'delivered',
      startDate: '2024-02-10T05:00:00.000Z',
      endDate: '2024-02-11T04:59:59.999Z',
    });
    expect(ids(listOrders([inside, order()], filters, NOW))).toEqual([inside.ord_id]);
  });
});

describe('listing line', () => {
  it('shows the UTC day and time, the client and the item count', () => {
    const line = listingLine(
      order({
        ord_number: 57,
        ord_created_at: '2024-03-05T23:10:00Z',
        order_detail: [{}, {}, {}],
        ord_state: 'accepted_restaurant',
      }),
    );
    expect(line).toMatchObject({
      number: '#57',
      stateLabel: 'Aceptado',
      color: '#16A34A',
      chipBackground: '#16A34A22',
      details: '05/03 23:10 · Ana Pérez · 3 ítems',
      total: '$10.00',
    });
  });

  it.each([
    [{ order_detail: [{}] }, '05/03 23:10 · Cliente · 1 ítem'],
    [{ items_count: 0 }, '05/03 23:10 · Cliente'],
    [{ items_count: 2, cli_name: 'Eva' }, '05/03 23:10 · Eva · 2 ítems'],
  ])('%p', (extra, details) => {
    const line = listingLine(
      order({ ord_created_at: '2024-03-05T23:10:00Z', customer: null, ...extra }),
    );
    expect(line.details).toBe(details);
  });

  it('shows an unknown state as its own text in the muted colour', () => {
    expect(listingLine(order({ ord_state: 'lost' }))).toMatchObject({
      stateLabel: 'lost',
      color: '#666666',
    });
  });

  it('reads the time in UTC whatever the zone', () => {
    expect(listingTime('2024-01-01T02:05:00.000Z')).toBe('01/01 02:05');
  });
});
