/*
 * Pins the pure rules behind the orders list: which orders a filter counts and shows, in what
 * order, what the cards and headline say, which action a state offers, and when two copies of an
 * order are equal. Most groups are tables of input and expected output. filterCounts and
 * shownOrders both read the states of ORDER_FILTERS, so a change to a filter's states can move
 * expectations in both groups.
 */
import type { OrderRecord } from './orderRecord';
import {
  compareOrders,
  defaultAcceptMinutes,
  emptyListTexts,
  filterCounts,
  formatPrice,
  formatTime,
  itemsCountText,
  orderActionFor,
  pendingHeadline,
  sameOrder,
  shownOrders,
} from './ordersList';

const order = (ord_id: number, ord_state: string, ord_created_at?: string): OrderRecord => ({
  ord_id,
  ord_state,
  ord_created_at,
});

describe('filterCounts', () => {
  it('counts each filter over its states, and every order under "Todos"', () => {
    const orders = [
      order(1, 'pending'),
      order(2, 'pending'),
      order(3, 'ready_for_pickup'),
      order(4, 'assigned_delivery'),
      order(5, 'denied_restaurant'),
      order(6, 'cancelled'),
      order(7, 'preparing'),
      order(8, 'something_new'),
    ];
    // Filters can cover several states: "preparing" counts as accepted, "assigned_delivery" as
    // ready and "denied_restaurant" as cancelled. A state that no filter names, like
    // "something_new", is counted only under "all", so the other counts add up to 7 of the 8
    // orders.
    expect(filterCounts(orders)).toEqual({
      all: 8,
      pending: 2,
      accepted_restaurant: 1,
      ready_for_pickup: 2,
      on_the_way: 0,
      delivered: 0,
      cancelled: 2,
    });
  });
});

describe('shownOrders', () => {
  // Listed out of order on purpose of the table below: under "all" the pending 4 (10:00) and 2
  // (09:00) come first, then the rest by time, 3 (13:00), 1 (12:00), 5 (11:00) and 6 (08:00).
  const orders = [
    order(1, 'delivered', '2024-05-01T12:00:00Z'),
    order(2, 'pending', '2024-05-01T09:00:00Z'),
    order(3, 'accepted_restaurant', '2024-05-01T13:00:00Z'),
    order(4, 'pending', '2024-05-01T10:00:00Z'),
    order(5, 'cancelled', '2024-05-01T11:00:00Z'),
    order(6, 'denied_restaurant', '2024-05-01T08:00:00Z'),
  ];
  const ids = (list: OrderRecord[]) => list.map((o) => o.ord_id);

  it.each([
    ['all', [4, 2, 3, 1, 5, 6]],
    ['pending', [4, 2]],
    ['cancelled', [5, 6]],
    ['on_the_way', []],
  ])('under %p shows %p', (key, expected) => {
    expect(ids(shownOrders(orders, key))).toEqual(expected);
  });

  it('puts an older pending order before a newer delivered one', () => {
    const list = [order(1, 'delivered', '2024-05-02T00:00:00Z'), order(2, 'pending', '2020-01-01')];
    expect(ids(shownOrders(list, 'all'))).toEqual([2, 1]);
  });

  it('leaves orders with missing or unreadable times where they were', () => {
    const a = order(1, 'delivered');
    const b = order(2, 'delivered', 'not a date');
    expect(compareOrders(a, b)).toBe(0);
    // One unreadable time is enough for a tie, even against a readable one; 0 tells the sort to
    // prefer neither.
    expect(compareOrders(b, order(3, 'delivered', '2024-01-01T00:00:00Z'))).toBe(0);
  });

  it('does not reorder the list it was given', () => {
    // Sorting works in place, so shownOrders has to sort a copy. The "all" filter is the telling
    // case, as no filtering has made a new array there. This shallow copy records the order before
    // the call.
    const copy = [...orders];
    shownOrders(orders, 'all');
    expect(orders).toEqual(copy);
  });
});

describe('card and headline texts', () => {
  it.each([
    [0, { text: 'Sin pendientes' }],
    [1, { count: 1, text: 'pedido pendiente' }],
    [2, { count: 2, text: 'pedidos pendientes' }],
  ])('headline for %p pending', (count, expected) => {
    expect(pendingHeadline(count)).toEqual(expected);
  });

  it.each([
    ['all', 'Sin pedidos', 'Los nuevos pedidos aparecerán aquí en tiempo real'],
    ['pending', 'Nada en este filtro', 'Cambia de filtro para ver otros pedidos'],
    ['cancelled', 'Nada en este filtro', 'Cambia de filtro para ver otros pedidos'],
  ])('empty texts under %p', (key, title, line) => {
    expect(emptyListTexts(key)).toEqual({ title, line });
  });

  it.each([
    ['2024-05-01T14:05:00Z', '14:05'],
    ['2024-05-01T09:07:30-05:00', '14:07'],
    ['2024-05-01T00:00:00.000Z', '00:00'],
    [undefined, ''],
    ['mañana', ''],
  ])('formatTime(%p) gives %p', (at, text) => {
    // An offset is converted to UTC, so 09:07 at -05:00 reads 14:07, and the 30 seconds are
    // dropped, not rounded. Missing and unreadable times both give an empty text.
    expect(formatTime(at)).toBe(text);
  });

  it.each([
    [undefined, '$0.00'],
    [10, '$10.00'],
    [1234.5, '$1234.50'],
    [0.125, '$0.13'],
  ])('formatPrice(%p) gives %p', (amount, text) => {
    // 0.125 is held exactly in binary, so that row is a true tie and pins rounding up. Thousands
    // get no separator, and a missing amount reads as zero.
    expect(formatPrice(amount)).toBe(text);
  });

  it.each([
    [1, '1 ítem'],
    [4, '4 ítems'],
  ])('item count %p reads %p', (total, text) => {
    expect(itemsCountText(total)).toBe(text);
  });

  it.each([
    ['pending', 'decide'],
    ['accepted_restaurant', 'advance'],
    ['preparing', 'advance'],
    ['ready_for_pickup', 'handOver'],
    ['assigned_delivery', 'handOver'],
    ['on_the_way', null],
    ['delivered', null],
    ['denied_restaurant', null],
    ['cancelled', null],
    [undefined, null],
  ])('the state %p offers %p', (state, action) => {
    // States without a case of their own fall to the default, so an unknown or missing state
    // offers no action.
    expect(orderActionFor(state)).toBe(action);
  });
});

describe('defaultAcceptMinutes', () => {
  it.each([
    [{ res_average_dispatch_time: 25 }, 25],
    [{ res_average_dispatch_time: '40' }, 40],
    [{ res_average_dispatch_time: 0 }, 30],
    [{ res_average_dispatch_time: 'pronto' }, 30],
    [{ res_average_dispatch_time: '' }, 30],
    [{ res_average_dispatch_time: -5 }, 30],
    [{ res_average_dispatch_time: 22.6 }, 23],
    [{}, 30],
    [null, 30],
  ])('%p gives %p', (restaurant, minutes) => {
    // Rounding comes before the check for a positive number: 22.6 becomes 23. Text is converted
    // first, so '40' counts, while zero, negative, blank, non-numeric and missing values all fall
    // back to 30.
    expect(defaultAcceptMinutes(restaurant)).toBe(minutes);
  });
});

describe('sameOrder', () => {
  const base: OrderRecord = {
    ord_id: 1,
    ord_state: 'pending',
    order_detail: [{ ode_id: 1, ode_quantity: 2, selectedOptions: [{ itemName: 'Grande' }] }],
  };
  // The clone shares no objects with the base, so the identity shortcut fails at the top and the
  // contents are walked. The emptied option and the extra member are both caught by comparing
  // numbers of keys, 0 against 1 and 4 against 3.
  it.each([
    ['an equal copy', structuredClone(base), true],
    ['another state', { ...base, ord_state: 'accepted_restaurant' }, false],
    [
      'a changed option deep inside',
      { ...base, order_detail: [{ ode_id: 1, ode_quantity: 2, selectedOptions: [{}] }] },
      false,
    ],
    ['an extra member', { ...base, ord_time_to_dispatch: 15 }, false],
  ])('%s: %p', (_what, other, same) => {
    expect(sameOrder(base, other)).toBe(same);
  });
});
