/*
 * Exercises the counter line and the pause controls with a stubbed restaurant API. The stubs read
 * and replace one shared record, so a pause or resume shows on screen once the component has
 * fetched the record again. Connection counts and backend notices are played by setting the
 * presence store directly, inside act when the component is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { restaurantApi, type RestaurantRecord } from '../api/restaurant';
import { useCounterPresence } from '../intake/counterPresence';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { CounterStatus } from './CounterStatus';
import { apiFailure } from './testing';

// Jest hoists this above the imports, so the modules load with this env. UTC makes the shown time
// equal the ISO one on any machine: 14:15Z reads as 14:15.
jest.mock('../shell/env', () => ({ env: { TIMEZONE: 'UTC', API_URL: '', WS_URL: '' } }));

/**
 * What the backend would answer now. The getAdmin stub reads it at call time, so a test can
 * replace it between fetches.
 */
let record: RestaurantRecord;

beforeEach(() => {
  // Fixed at 14:00, which leaves the 14:15 end of the pause fifteen minutes ahead.
  jest.useFakeTimers({ now: Date.parse('2026-01-05T14:00:00.000Z') });
  record = { res_closed: false };
  // The store outlives a single test, so both values are set back before the next one.
  useCounterPresence.setState({ connected: 2, restaurantChanges: 0 });
  jest.spyOn(restaurantApi, 'getAdmin').mockImplementation(async () => ({ restaurant: record }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(live = true) {
  const client = makeQueryClient();
  const Wrapper = wrapperFor(client);
  return render(
    <Wrapper>
      <CounterStatus live={live} />
    </Wrapper>,
  );
}

it('says how many counters are connected, and warns when this one alone has lost its link', async () => {
  const view = show();
  expect(await screen.findByText('2 dispositivos conectados')).toBeTruthy();
  expect(screen.queryByTestId('only-counter-down')).toBeNull();

  act(() => useCounterPresence.setState({ connected: 1 }));
  expect(screen.getByText('1 dispositivo conectado')).toBeTruthy();
  // Empties the first tree before the second mount. The store still holds 1, and with live false
  // that makes this counter the only one, now cut off.
  view.rerender(<></>);

  show(false);
  expect(await screen.findByTestId('only-counter-down')).toBeTruthy();
});

it('pauses for the chosen time, shows until when in red, and "Reanudar" ends it', async () => {
  // The answer is empty, so the pause text has to come from the changed record.
  const pause = jest.spyOn(restaurantApi, 'pause').mockImplementation(async () => {
    record = { res_closed: true, res_paused_until: '2026-01-05T14:15:00.000Z' };
    return {};
  });
  const resume = jest.spyOn(restaurantApi, 'resume').mockImplementation(async () => {
    record = { res_closed: false };
    return {};
  });
  show();
  fireEvent.press(await screen.findByTestId('pause-orders'));
  fireEvent.press(screen.getByText('15 min'));
  expect(await screen.findByText('Pausado hasta las 14:15')).toBeTruthy();
  expect(pause).toHaveBeenCalledWith({ minutes: 15 });
  expect(screen.queryByTestId('pause-orders')).toBeNull();

  fireEvent.press(screen.getByText('Reanudar'));
  expect(await screen.findByTestId('pause-orders')).toBeTruthy();
  expect(resume).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('pause-status')).toBeNull();
});

it("follows the backend's word of a pause it made, and shows its reason", async () => {
  show();
  await screen.findByTestId('pause-orders');
  record = { res_closed: true, res_pause_reason: 'Pausado: ningún dispositivo conectado' };
  // Replacing the record shows nothing by itself; raising the count from 0 to 1 is what makes the
  // component fetch it.
  act(() => useCounterPresence.setState({ restaurantChanges: 1 }));
  expect(await screen.findByText('Pausado: ningún dispositivo conectado')).toBeTruthy();
});

it('a refused pause says why and keeps the sheet open', async () => {
  jest.spyOn(restaurantApi, 'pause').mockRejectedValue(apiFailure(403, 'Sin permiso'));
  show();
  fireEvent.press(await screen.findByTestId('pause-orders'));
  fireEvent.press(screen.getByText('Hasta que lo reanude'));
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('No se pudo pausar', 'Sin permiso', undefined),
  );
  // The sheet closes on success alone, so after the 403 staff can choose again without reopening
  // it.
  expect(screen.getByTestId('pause-sheet')).toBeTruthy();
});
