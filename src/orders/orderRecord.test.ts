/*
 * Checks how loosely shaped backend orders become what the screens show. The sample records leave
 * members out, set them to null or empty text, or send numbers as text, and the expected values
 * show which source wins and which fallback ends the chain. Expected objects spell out the
 * optional members that should be present, so adding a member to a line or option means updating
 * them here.
 */
import {
  ORDER_FILTERS,
  getOrderStatusInfo,
  orderClientName,
  orderClientPhone,
  orderFoodTotal,
  orderItems,
  orderItemsSummary,
  sameOrderId,
  type OrderRecord,
} from './orderRecord';

describe('getOrderStatusInfo', () => {
  it.each([
    ['pending', 'Pendiente', 'orderPending'],
    ['denied_restaurant', 'Rechazado', 'orderCancelled'],
    ['assigned_delivery', 'Repartidor asignado', 'info'],
    ['lost_in_space', 'lost_in_space', 'textMuted'],
    ['toString', 'toString', 'textMuted'],
  ])('%s → %s', (state, label, color) => {
    // Every plain object inherits toString, so a bare lookup in the state table would return a
    // function. The case shows that only the table's own keys count, and that unknown states show
    // their raw text.
    expect(getOrderStatusInfo(state)).toEqual({ label, color });
  });
});

describe('ORDER_FILTERS', () => {
  it('keeps the display order and groups rejected with cancelled, taken with ready', () => {
    // The keys are compared as an ordered list, so moving a filter fails here even when its states
    // are unchanged.
    expect(ORDER_FILTERS.map((f) => f.key)).toEqual([
      'all',
      'pending',
      'accepted_restaurant',
      'ready_for_pickup',
      'on_the_way',
      'delivered',
      'cancelled',
    ]);
    const byKey = Object.fromEntries(ORDER_FILTERS.map((f) => [f.key, f]));
    // No state list at all marks the filter that lets everything through; an empty list would not
    // mean the same.
    expect(byKey.all.states).toBeUndefined();
    expect(byKey.cancelled.states).toEqual(['denied_restaurant', 'cancelled']);
    expect(byKey.ready_for_pickup.states).toEqual(['ready_for_pickup', 'assigned_delivery']);
    expect(byKey.accepted_restaurant.states).toEqual(['accepted_restaurant', 'preparing']);
  });
});

describe('orderClientName and orderClientPhone', () => {
  it.each<[string, OrderRecord, string]>([
    ['client wins over top level', { client: { cli_name: 'Ana' }, cli_name: 'Top' }, 'Ana'],
    ['client_name inside client', { client: { cli_name: '', client_name: 'Bea' } }, 'Bea'],
    ['top-level cli_name', { client: {}, cli_name: 'Carla' }, 'Carla'],
    ['top-level client_name', { client_name: 'Dora' }, 'Dora'],
    ['nothing at all', {}, 'Cliente'],
  ])('name: %s', (_case, order, expected) => {
    // Empty text counts as absent: a blank cli_name inside client gives way to client_name beside
    // it.
    expect(orderClientName(order)).toBe(expected);
  });

  it.each<[OrderRecord, string | undefined]>([
    [{ client: { cli_phone: '111' }, cli_phone: '222', ord_phone: '333' }, '111'],
    [{ client: { cli_phone: '' }, cli_phone: '222', ord_phone: '333' }, '222'],
    [{ ord_phone: '333' }, '333'],
    [{ client: null }, undefined],
  ])('phone of %j is %s', (order, expected) => {
    // The order's own phone comes last, after both client phones. Unlike the name, a phone has no
    // placeholder and stays undefined.
    expect(orderClientPhone(order)).toBe(expected);
  });
});

describe('orderFoodTotal', () => {
  it.each<[string, OrderRecord, number]>([
    ['total minus delivery', { ord_total: 12.5, ord_delivery_total: 2.5 }, 10],
    ['numeric text counts', { ord_total: '12.50', ord_delivery_total: 2.5 }, 10],
    ['non-numeric text is 0', { ord_total: 'abc', ord_subtotal: 7, ord_discount: 1 }, 6],
    ['missing total falls back', { ord_subtotal: 9, ord_discount: '2' }, 7],
    ['total not above delivery', { ord_total: 2, ord_delivery_total: 2, ord_subtotal: 5 }, 5],
    ['never negative', { ord_subtotal: 8, ord_discount: 10 }, 0],
    ['nothing at all', {}, 0],
  ])('%s', (_case, order, expected) => {
    // When total minus delivery is not above zero, subtotal minus discount is used: 2 - 2 = 0
    // falls back to 5 - 0 = 5. Closeness is compared because the amounts are floating-point
    // numbers.
    expect(orderFoodTotal(order)).toBeCloseTo(expected);
  });
});

describe('orderItems', () => {
  it('has no lines without an order_detail list', () => {
    expect(orderItems({})).toEqual([]);
    // The cast lets a wrong type past the compiler, as a malformed answer would at run time.
    expect(orderItems({ order_detail: 'x' as unknown as [] })).toEqual([]);
  });

  it.each<[string, object, number]>([
    ['number 0', { ode_quantity: 0 }, 1],
    ['text 0', { ode_quantity: '0' }, 1],
    ['non-numeric text', { ode_quantity: 'many' }, 1],
    ['quantity when ode_quantity missing', { quantity: 3 }, 3],
    ['ode_quantity wins', { ode_quantity: '2', quantity: 3 }, 2],
    ['null ode_quantity', { ode_quantity: null, quantity: 4 }, 4],
    ['neither', {}, 1],
  ])('quantity: %s', (_case, line, expected) => {
    // A null ode_quantity passes the choice on to quantity, but a zero or unreadable one does not:
    // it becomes 1 straight away.
    expect(orderItems({ order_detail: [line] })[0].quantity).toBe(expected);
  });

  it('reads names, images, notes and keys with their fallbacks', () => {
    // The three lines differ in where their data sits: nested under product, at the top level, and
    // nearly absent.
    const [a, b, c] = orderItems({
      order_detail: [
        {
          ode_id: 41,
          product: { pro_name: 'Pizza', pro_image: 'p.png' },
          pro_name: 'Top',
          ode_total: '9.5',
        },
        { pro_name: 'Soda', pro_image: 's.png', ode_observation: '', observations: 'fría' },
        { ode_id: null, ode_observation: 'sin sal', observations: 'x' },
      ],
    });
    // The nested product name beats the top-level one, and the total '9.5' arrives as text but
    // leaves as a number.
    expect(a).toEqual({
      key: 41,
      name: 'Pizza',
      image: 'p.png',
      quantity: 1,
      total: 9.5,
      options: [],
    });
    // Without an ode_id the key is the line's index, 1. The empty ode_observation gives way to
    // observations.
    expect(b).toEqual({
      key: 1,
      name: 'Soda',
      image: 's.png',
      quantity: 1,
      observation: 'fría',
      options: [],
    });
    // A null ode_id also falls back to the index, and ode_observation wins when both notes hold
    // text.
    expect(c).toEqual({
      key: 2,
      name: 'Producto',
      quantity: 1,
      observation: 'sin sal',
      options: [],
    });
  });

  it('builds option keys, names and price deltas', () => {
    const [line] = orderItems({
      order_detail: [
        {
          selectedOptions: [
            { groupId: 3, groupName: 'Tamaño', itemId: 9, itemName: 'Grande', priceDelta: 1.5 },
            { groupName: '', itemName: '', priceDelta: '2' },
          ],
        },
      ],
    });
    // The second option has neither id, so its key joins the letter g and its index, 1. Its delta
    // '2' is text and is left out, not converted.
    expect(line.options).toEqual([
      { key: '3-9', groupName: 'Tamaño', itemName: 'Grande', priceDelta: 1.5 },
      { key: 'g-1', groupName: 'Opción', itemName: '-' },
    ]);
  });
});

describe('orderItemsSummary', () => {
  // Builds a raw backend line, so the summary is tested together with the parsing beneath it.
  const line = (name: string, q: number) => ({ product: { pro_name: name }, ode_quantity: q });

  it.each<[string, object[] | undefined, ReturnType<typeof orderItemsSummary>]>([
    ['no detail', undefined, undefined],
    ['empty detail', [], undefined],
    ['two lines', [line('Pizza', 2), line('Soda', 1)], { total: 3, text: '2× Pizza, 1× Soda' }],
    [
      'three lines',
      [line('Pizza', 2), line('Soda', 1), line('Ensalada', 1)],
      { total: 4, text: '2× Pizza, 1× Soda +1' },
    ],
  ])('%s', (_case, detail, expected) => {
    // The total adds quantities, hidden lines included (2 + 1 + 1 = 4), while the trailing +1
    // counts the lines not named (3 - 2).
    expect(orderItemsSummary({ order_detail: detail as OrderRecord['order_detail'] })).toEqual(
      expected,
    );
  });
});

describe('sameOrderId', () => {
  it.each([
    [7, '7', true],
    ['7', '7', true],
    [7, 8, false],
    [undefined, 'undefined', false],
  ])('%p vs %p', (a, b, expected) => {
    // Turned into text, undefined would equal 'undefined', so this case holds only because missing
    // ids are ruled out before the comparison.
    expect(sameOrderId(a, b)).toBe(expected);
  });
});
