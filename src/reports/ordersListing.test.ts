/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import type { OrderRecord } from '../orders/orderRecord';
import { listingLine, listingTime } from './ordersListing';

let nextId = 1;
/**
 * Ids count up with each call, so orders get distinct ids and numbers unless a case sets them. The
 * overrides are spread last and therefore win, even when one sets a field such as `customer` to
 * null.
 */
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

describe('listing line', () => {
  it('shows the UTC day and time, the client and the item count', () => {
    // The default amounts explain the total: 12 less the 2 of delivery is $10.00. In the test's
    // zone 23:10 UTC is 18:10, so a local reading of the time would fail here.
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

  // An absent client falls back to `cli_name` and then to "Cliente", while a count of 0 drops its
  // part and the separator before it.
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
    // Here both the day and the year differ by zone: 02:05 UTC on 1 January is still 21:05 on 31
    // December in Guayaquil.
    expect(listingTime('2024-01-01T02:05:00.000Z')).toBe('01/01 02:05');
  });
});
