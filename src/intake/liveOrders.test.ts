/*
 * Checks the counter's live list functions on plain records, with no store, network or fake clock:
 * every time and change number is passed in by the test. The window tests judge single orders
 * against START, the merge tests decide between copies by change number, and the applyLiveAnswer
 * tests run both steps, merging first and trimming after. The shared row builder gives an open
 * state by default, so a row can leave the window only when a test gives it another state and a
 * readable time before START.
 */
import type { LiveOrdersAnswer } from '../api/orders';
import type { OrderRecord } from '../orders/orderRecord';
import {
  applyLiveAnswer,
  inLiveWindow,
  liveWindowStart,
  mergeOrders,
  trimToWindow,
  withOlderPages,
} from './liveOrders';

type Row = OrderRecord;

/**
 * A null change number stands for a record that carries none; such a copy is never held to be
 * older, so it replaces the held one.
 */
const row = (id: number, seq: number | null, extra: Partial<Row> = {}): Row => ({
  ord_id: id,
  ord_state: 'pending',
  ord_seq: seq,
  ...extra,
});

const ids = (list: readonly OrderRecord[]) => list.map((o) => o.ord_id);

// 25 Dec 2026, 00:30 on the restaurant's clock: the window opens at the start of 24 Dec.
const NOW = Date.parse('2026-12-25T00:30:00.000Z');
/**
 * NOW falls on 25 Dec, its whole-day count is lowered by one, and the result is midnight of 24
 * Dec, not 24 hours before NOW.
 */
const START = Date.parse('2026-12-24T00:00:00.000Z');

describe('live window', () => {
  it('opens at the start of yesterday on the restaurant clock', () => {
    expect(liveWindowStart(NOW)).toBe(START);
    // The last millisecond of 25 Dec still counts as that day; one millisecond later the day
    // number goes up and the window moves by exactly one day, 86400000 ms.
    expect(liveWindowStart(Date.parse('2026-12-25T23:59:59.999Z'))).toBe(START);
    expect(liveWindowStart(Date.parse('2026-12-26T00:00:00.000Z'))).toBe(START + 86400000);
  });

  // The cases cover the order of the checks: an open state wins over any date, then the change
  // time decides, then the creation time if the change time does not read. A time equal to START
  // is kept, one millisecond earlier is not. With 'ayer' and no creation time both read as NaN, so
  // the order stays. The state 'on_the_way' is not among the open ones, so its date of 23 Dec puts
  // it out.
  it.each<[string, Row, boolean]>([
    [
      'an open order of last year',
      row(1, 1, { ord_state: 'assigned_delivery', ord_updated_at: '2025-01-01T00:00:00Z' }),
      true,
    ],
    [
      'a delivery settled yesterday at 00:00',
      row(2, 1, { ord_state: 'delivered', ord_updated_at: '2026-12-24T00:00:00.000Z' }),
      true,
    ],
    [
      'a delivery settled the day before, at 23:59',
      row(3, 1, { ord_state: 'delivered', ord_updated_at: '2026-12-23T23:59:59.999Z' }),
      false,
    ],
    [
      'a rejection without its change time, created today',
      row(4, 1, { ord_state: 'denied_restaurant', ord_created_at: '2026-12-25T00:10:00Z' }),
      true,
    ],
    [
      'a cancellation whose times do not read',
      row(5, 1, { ord_state: 'cancelled', ord_updated_at: 'ayer' }),
      true,
    ],
    [
      'an order on its way since two days',
      row(6, 1, { ord_state: 'on_the_way', ord_updated_at: '2026-12-23T10:00:00Z' }),
      false,
    ],
  ])('%s: %s', (_what, order, kept) => {
    expect(inLiveWindow(order, START)).toBe(kept);
  });

  it('trims the orders that left it and counts them', () => {
    // Order 2 has no times at all and stays because it is pending; the count is 3 held less 1
    // kept.
    const list = [
      row(1, 1, { ord_state: 'delivered', ord_updated_at: '2026-12-23T12:00:00Z' }),
      row(2, 2),
      row(3, 3, { ord_state: 'cancelled', ord_updated_at: '2026-12-22T12:00:00Z' }),
    ];
    const { orders, dropped } = trimToWindow(list, START);
    expect(ids(orders)).toEqual([2]);
    expect(dropped).toBe(2);
  });
});

describe('mergeOrders', () => {
  // Shared by the cases below, which is sound because mergeOrders builds a new list and leaves
  // this one as it was.
  const held = [row(3, 30), row(2, 20), row(1, 10)];

  it.each<[string, Row[], unknown[], (string | undefined)[]]>([
    [
      'a newer copy replaces the held one in place',
      [row(2, 25, { ord_state: 'delivered' })],
      [3, 2, 1],
      ['pending', 'delivered', 'pending'],
    ],
    [
      'an older copy (an answer that left before an event) is ignored',
      [row(2, 15, { ord_state: 'delivered' })],
      [3, 2, 1],
      ['pending', 'pending', 'pending'],
    ],
    [
      'the same change twice is harmless',
      [row(2, 20, { ord_state: 'accepted_restaurant' })],
      [3, 2, 1],
      ['pending', 'accepted_restaurant', 'pending'],
    ],
    [
      'a copy without a change number is taken',
      [row(1, null, { ord_state: 'cancelled' })],
      [3, 2, 1],
      ['pending', 'pending', 'cancelled'],
    ],
    [
      'new orders come first, the last given on top',
      [row(4, 40), row(5, 41)],
      [5, 4, 3, 2, 1],
      ['pending', 'pending', 'pending', 'pending', 'pending'],
    ],
    [
      'the id as text is the same order',
      [{ ...row(2, 26), ord_id: '2', ord_state: 'ready_for_pickup' }],
      ['2'],
      ['ready_for_pickup'],
    ],
  ])('%s', (_what, incoming, expectedIds, states) => {
    const merged = mergeOrders(held, incoming);
    // One expected id marks the case where the id comes as text. The merged list then holds '2'
    // between the numbers 3 and 1, so it is searched by text, and the length of 3 shows the order
    // was replaced and not added as a fourth.
    if (expectedIds.length === 1) {
      expect(merged.filter((o) => String(o.ord_id) === '2').map((o) => o.ord_state)).toEqual(
        states,
      );
      expect(merged).toHaveLength(3);
    } else {
      expect(ids(merged)).toEqual(expectedIds);
      expect(merged.map((o) => o.ord_state)).toEqual(states);
    }
  });

  it('keeps the newest of two copies of one order in the same delta', () => {
    // The newer copy is given first on purpose: 70 is not at least 71, so the later entry must not
    // overwrite it.
    const merged = mergeOrders([], [row(7, 71, { ord_state: 'delivered' }), row(7, 70)]);
    expect(merged).toEqual([row(7, 71, { ord_state: 'delivered' })]);
  });

  it('leaves untouched records identical, so their cards are not drawn again', () => {
    const merged = mergeOrders(held, [row(2, 25)]);
    // Compares identity, not content: an equal copy would pass toEqual but still count as a
    // changed record.
    expect(merged[0]).toBe(held[0]);
    expect(merged[2]).toBe(held[2]);
  });
});

describe('applyLiveAnswer', () => {
  const answer = (over: Partial<LiveOrdersAnswer>): LiveOrdersAnswer => ({
    orders: [],
    cursor: 'c',
    seq: 50,
    full: false,
    ...over,
  });

  it('merges a delta into the held list and trims what left the window', () => {
    // Order 1 was settled at 00:01 on 25 Dec, after START, so it stays and nothing is dropped.
    const held = [
      row(2, 20),
      row(1, 10, { ord_state: 'delivered', ord_updated_at: '2026-12-25T00:01:00Z' }),
    ];
    const delta = answer({
      orders: [row(3, 45), row(2, 44, { ord_state: 'accepted_restaurant' })],
    });
    const { orders, dropped } = applyLiveAnswer(held, delta, START);
    expect(ids(orders)).toEqual([3, 2, 1]);
    expect(orders[1].ord_state).toBe('accepted_restaurant');
    expect(dropped).toBe(0);
  });

  it('drops an old order that a delta shows settled long ago', () => {
    // The held copy is pending and would stay for good. Change 45 replaces 5 first, and only then
    // does the trim see a delivery of 1 Dec and remove it; trimming before merging would leave it
    // in.
    const delta = answer({
      orders: [row(9, 45, { ord_state: 'delivered', ord_updated_at: '2026-12-01T10:00:00Z' })],
    });
    expect(ids(applyLiveAnswer([row(9, 5)], delta, START).orders)).toEqual([]);
  });

  it('takes a full answer whole, but keeps what events told after it was read', () => {
    // Only held orders with a change number above the answer's 50 are carried over, so 60 survives
    // while 40 and 30 do not. Order 8 is then merged over the server's copy at 49 and keeps its
    // place.
    const held = [row(8, 60, { ord_state: 'accepted_restaurant' }), row(7, 40), row(6, 30)];
    const full = answer({ full: true, seq: 50, orders: [row(8, 49), row(5, 48)] });
    const { orders } = applyLiveAnswer(held, full, START);
    // 8 changed at 60 after the snapshot at 50; 7 and 6 are gone from the server's window.
    expect(ids(orders)).toEqual([8, 5]);
    expect(orders[0].ord_state).toBe('accepted_restaurant');
  });

  it('reads a first load with nothing held', () => {
    const full = answer({ full: true, orders: [row(2, 2), row(1, 1)] });
    expect(ids(applyLiveAnswer(undefined, full, START).orders)).toEqual([2, 1]);
  });
});

describe('withOlderPages', () => {
  it('puts the pages after the live list and shows each order once', () => {
    // Order 4 is in both lists; the live copy wins and keeps its place, and the one from the page
    // is left out.
    const live = [row(9, 90), row(4, 91, { ord_state: 'delivered' })];
    const older = [row(4, 4, { ord_state: 'delivered' }), row(3, 3), row(2, 2)];
    expect(ids(withOlderPages(live, older))).toEqual([9, 4, 3, 2]);
  });
});
