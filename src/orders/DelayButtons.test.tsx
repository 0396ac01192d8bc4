/*
 * Checks in which order states the delay buttons appear and what a press sends to the orders API.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ordersApi } from '../api/orders';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { DelayButtons } from './DelayButtons';

function show(element: React.ReactElement) {
  const Wrapper = wrapperFor(makeQueryClient());
  return render(<Wrapper>{element}</Wrapper>);
}

afterEach(() => jest.restoreAllMocks());

describe('"+5 min" and "+10 min"', () => {
  // An order that can be delayed; the cases below change ord_state alone, so the state accounts
  // for the 0 or 2 buttons.
  const accepted = {
    ord_id: 4,
    ord_state: 'accepted_restaurant',
    ord_accepted_at: '2026-01-05T14:00:00.000Z',
    ord_time_to_dispatch: 30,
  };

  it.each([
    ['pending', { ...accepted, ord_state: 'pending' }, 0],
    ['ready', { ...accepted, ord_state: 'ready_for_pickup' }, 0],
    ['accepted', accepted, 2],
    ['preparing', { ...accepted, ord_state: 'preparing' }, 2],
  ])('show for an order %s: %p buttons', (_name, order, count) => {
    show(<DelayButtons order={order} />);
    // queryAll gives an empty list where getAll would throw, which the cases with 0 need. The
    // pattern matches both "+5 min" and "+10 min".
    expect(screen.queryAllByText(/^\+\d+ min$/)).toHaveLength(count);
  });

  it('send the minutes for the order', async () => {
    const delay = jest.spyOn(ordersApi, 'delay').mockResolvedValue({});
    show(<DelayButtons order={accepted} />);
    fireEvent.press(screen.getByText('+10 min'));
    // The request may start after the press has returned, so the call is waited for.
    await waitFor(() => expect(delay).toHaveBeenCalledWith({ id: 4, minutes: 10 }));
  });
});
