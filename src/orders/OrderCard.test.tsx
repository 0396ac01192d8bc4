/*
 * Draws the order card alone, inside a FlatList and under fake timers, and checks the texts,
 * buttons, callbacks and redraws that come of it. The cases share the pending order `base`, spread
 * with the fields under test, and take fresh mocks from `actions()`, so calls counted in one case
 * can't come from another. The list case tells draws apart by spying on a helper the card calls
 * while drawing. Where the clock counts, the time is set before the card is mounted and then moved
 * by whole minutes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { colors } from '../shell/theme';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';

import { OrderCard, type OrderCardActions } from './OrderCard';
import * as orderRecord from './orderRecord';
import type { OrderRecord } from './orderRecord';

function actions(): jest.Mocked<OrderCardActions> {
  return {
    onOpen: jest.fn(),
    onAccept: jest.fn(),
    onReject: jest.fn(),
    onAdvance: jest.fn(),
    onHandToRider: jest.fn(),
  };
}

const base: OrderRecord = {
  ord_id: 42,
  ord_number: 1042,
  ord_state: 'pending',
  ord_created_at: '2024-05-01T14:05:00Z',
  ord_total: 12.5,
  ord_delivery_total: 2.5,
  client: { cli_name: 'Ana' },
  order_detail: [
    { ode_quantity: 2, product: { pro_name: 'Pizza' } },
    { ode_quantity: 1, product: { pro_name: 'Soda' } },
    { ode_quantity: 1, product: { pro_name: 'Ensalada' } },
  ],
};

describe('OrderCard', () => {
  it('shows number, state, client, food total, summary and time', () => {
    render(<OrderCard order={base} {...actions()} />);
    expect(screen.getByText('#1042')).toBeTruthy();
    expect(screen.getByText('PENDIENTE')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    // The total of 12.5 less 2.5 for delivery leaves 10.00.
    expect(screen.getByText('$10.00')).toBeTruthy();
    // Two product lines are named and the third is folded into "+1"; the count in the time line
    // adds up units instead, 2 + 1 + 1 = 4.
    expect(screen.getByText('2× Pizza, 1× Soda +1')).toBeTruthy();
    expect(screen.getByText('🕐 14:05  ·  4 ítems')).toBeTruthy();
  });

  // Without order lines there is no summary, so the separator and the count drop out; without a
  // creation time nothing follows the clock sign.
  it.each([
    [{ order_detail: [{ ode_quantity: 1 }] }, '🕐 14:05  ·  1 ítem'],
    [{ order_detail: undefined, ord_created_at: undefined }, '🕐 '],
  ])('writes the time line of %p as %p', (changes, line) => {
    render(<OrderCard order={{ ...base, ...changes }} {...actions()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['pending', ['✕ Rechazar', '✓ Aceptar']],
    ['accepted_restaurant', ['📦 Listo para recoger']],
    ['preparing', ['📦 Listo para recoger']],
    ['ready_for_pickup', ['🛵 Entregar a repartidor']],
    ['assigned_delivery', ['🛵 Entregar a repartidor']],
    ['on_the_way', []],
    ['delivered', []],
    ['denied_restaurant', []],
    ['cancelled', []],
  ])('in the state %p offers %p', (state, labels) => {
    render(<OrderCard order={{ ...base, ord_state: state }} {...actions()} />);
    // The text rows are a button too, the one that opens the details, so it is taken out before
    // counting.
    const buttons = screen
      .queryAllByRole('button')
      .filter((b) => !b.props.testID?.startsWith('order-card-open'));
    // For the states with no buttons the loop below has nothing to check, so the length alone
    // proves them.
    expect(buttons).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  // `extra` holds what the handler gets after the order: the target state for onAdvance, nothing
  // for the others. `as const` keeps the action names literal, so they can index the mocks.
  it.each([
    ['✕ Rechazar', 'pending', 'onReject', []],
    ['✓ Aceptar', 'pending', 'onAccept', []],
    ['📦 Listo para recoger', 'preparing', 'onAdvance', ['ready_for_pickup']],
    ['🛵 Entregar a repartidor', 'assigned_delivery', 'onHandToRider', []],
  ] as const)('"%s" on a %s order runs %s with it', (label, state, action, extra) => {
    const handlers = actions();
    const order = { ...base, ord_state: state };
    render(<OrderCard order={order} {...handlers} />);
    fireEvent.press(screen.getByText(label));
    expect(handlers[action]).toHaveBeenCalledWith(order, ...extra);
    // The buttons stand beside the pressable text rows, not inside them, so a press must not open
    // the details as well.
    expect(handlers.onOpen).not.toHaveBeenCalled();
  });

  it('opens the details from its text rows', () => {
    const handlers = actions();
    render(<OrderCard order={base} {...handlers} />);
    fireEvent.press(screen.getByText('Ana'));
    expect(handlers.onOpen).toHaveBeenCalledWith(base);
  });

  it('shows an unknown state as written, in the muted colour', () => {
    render(<OrderCard order={{ ...base, ord_state: 'en_revision' }} {...actions()} />);
    const label = screen.getByText('EN_REVISION');
    expect(StyleSheet.flatten(label.props.style).color).toBe(colors.textMuted);
  });
});

describe('OrderCard in a list', () => {
  afterEach(() => jest.restoreAllMocks());

  it('redraws only the card whose order changed', () => {
    const handlers = actions();
    const orders: OrderRecord[] = Array.from({ length: 5 }, (_, i) => ({
      ...base,
      ord_id: i + 1,
      ord_number: 100 + i,
    }));
    // OrderCardView calls this helper once per draw, passing its order, so the recorded calls name
    // the cards drawn.
    const drawn = jest.spyOn(orderRecord, 'orderClientName');
    // Each call makes a new renderItem, so the list renders its cells again and the card's own
    // memo has to stop the redraw. The handlers stay the same functions, as a changed one would
    // redraw all five cards.
    const list = (data: OrderRecord[]) => (
      <FlatList
        data={data}
        keyExtractor={(o) => String(o.ord_id)}
        renderItem={({ item }) => <OrderCard order={item} {...handlers} />}
      />
    );
    const { rerender } = render(list(orders));
    // The first render drew the cards too; those calls must not count.
    drawn.mockClear();

    // A refetch brings copies of the unchanged orders and one changed order.
    const next = orders.map((o) => structuredClone(o));
    // Index 2 holds ord_id 3, the one id expected below.
    next[2] = { ...next[2], ord_state: 'accepted_restaurant' };
    rerender(list(next));

    expect(drawn.mock.calls.map(([order]) => order.ord_id)).toEqual([3]);
    expect(screen.getAllByText('📦 Listo para recoger')).toHaveLength(1);
  });
});

describe('OrderCard clock', () => {
  // Order times come as the restaurant's wall clock (Guayaquil, five hours behind UTC) in UTC
  // form, so the real instant of 14:07 there is 19:07 UTC.
  const guayaquil = (wall: string) => Date.parse(wall) + 5 * 3600_000;
  afterEach(() => jest.useRealTimers());

  const clock = () => screen.getByTestId('order-clock-42');
  const clockColor = () => StyleSheet.flatten(clock().props.style).color;
  // act lets the state set by the timers reach the drawn card before the next check.
  const tick = (minutes: number) => act(() => jest.advanceTimersByTime(minutes * 60_000));

  it("counts a pending order's wait every minute, warning from 3 minutes and danger from 5", () => {
    // Created at 14:05 and seen at 14:07, the order has waited 2 minutes; three ticks of one
    // minute take it to 5.
    jest.useFakeTimers({ now: guayaquil('2024-05-01T14:07:00Z') });
    render(<OrderCard order={base} {...actions()} />);
    expect(clock()).toHaveTextContent('hace 2 min');
    expect(clockColor()).toBe(colors.textMuted);
    // The card's own time stays as it was.
    expect(screen.getByText('🕐 14:05  ·  4 ítems')).toBeTruthy();

    tick(1);
    expect(clock()).toHaveTextContent('hace 3 min');
    expect(clockColor()).toBe(colors.warning);
    tick(1);
    expect(clock()).toHaveTextContent('hace 4 min');
    expect(clockColor()).toBe(colors.warning);
    tick(1);
    expect(clock()).toHaveTextContent('hace 5 min');
    expect(clockColor()).toBe(colors.danger);
  });

  it('tells when an accepted order should be ready, in danger once that time has passed', () => {
    // Accepted at 14:10 with 20 minutes to prepare, the order is due at 14:30. The clock starts 30
    // seconds before that, and one tick brings it to 14:30:30, just past it.
    jest.useFakeTimers({ now: guayaquil('2024-05-01T14:29:30Z') });
    const accepted: OrderRecord = {
      ...base,
      ord_state: 'accepted_restaurant',
      ord_accepted_at: '2024-05-01T14:10:00Z',
      ord_time_to_dispatch: 20,
    };
    // An accepted card also offers "+5 min", whose request needs the query cache.
    const Wrapper = wrapperFor(makeQueryClient());
    render(
      <Wrapper>
        <OrderCard order={accepted} {...actions()} />
      </Wrapper>,
    );
    expect(clock()).toHaveTextContent('listo a las 14:30');
    expect(clockColor()).toBe(colors.textMuted);
    tick(1);
    expect(clock()).toHaveTextContent('listo a las 14:30');
    expect(clockColor()).toBe(colors.danger);
  });

  it('shows no clock on orders that no longer wait for the kitchen', () => {
    render(<OrderCard order={{ ...base, ord_state: 'delivered' }} {...actions()} />);
    expect(screen.queryByTestId('order-clock-42')).toBeNull();
  });
});
