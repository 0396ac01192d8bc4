/**
 * @jest-environment node
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ordersApi } from '../api/orders';
import { useAuth } from '../auth/AuthProvider';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { SocketBackend, until } from '../test/socketBackend';
import { markAttendedSync } from './attendedLedger';
import { usePendingOrdersStore } from './pendingStore';
import { SESSION_ENDED_EVENT } from './sessionOnChannel';
import { SignedInOrdersProvider, useChannelStatus } from './SignedInOrders';
import { closeSocket } from './socket';
import { useChannelDownLong } from './useChannelDown';
import { channelAddress } from '../test/channelEnv';
import { fullLiveAnswer } from '../test/fakeLiveOrders';

// Jest moves this call above the imports, so the factory loads the module itself instead of using
// the imported binding.
jest.mock('../shell/env', () => jest.requireActual('../test/channelEnv').channelEnvModule);
jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));

/**
 * One mutable object that useAuth returns on every call. Changing a field has no effect on screen
 * until the tree is rendered again.
 */
const auth = {
  isAuthenticated: true,
  user: { role: 'restaurant_admin' },
  token: 'tok-1' as string | null,
  endSession: jest.fn(),
  confirmSession: jest.fn().mockResolvedValue(undefined),
};

// The outage test alone may wait 7 s and then 8 s, well beyond Jest's default of 5 s.
jest.setTimeout(20000);

let backend: SocketBackend;
/**
 * Read each time the live orders are requested, so a test changes the server's answer by assigning
 * a new list.
 */
let serverOrders: Record<string, unknown>[];

/**
 * Turns the channel state into text: "none" when it is not connected and no drop was recorded,
 * "down" after a drop, and "down+long" once the long-outage hook agrees.
 */
function Status() {
  const { isSocketConnected, downSince } = useChannelStatus();
  const long = useChannelDownLong();
  return (
    <Text testID="status">
      {isSocketConnected ? 'up' : downSince === null ? 'none' : 'down'}
      {long ? '+long' : ''}
    </Text>
  );
}

/**
 * The signed-in app on a screen that is not the orders list: nothing of the orders is shown. The
 * screen reads the channel from beside the provider, as the navigator's screens do.
 */
function renderApp() {
  const Wrapper = wrapperFor(makeQueryClient());
  // Builds new elements on each call, as React may skip a rerender given the same ones. Wrapper
  // stays the same, so the provider is updated and not mounted anew.
  const tree = () => (
    <Wrapper>
      <SignedInOrdersProvider />
      <Status />
    </Wrapper>
  );
  const view = render(tree());
  return { ...view, again: () => view.rerender(tree()) };
}

/**
 * The text has two children, so "down" and "+long" have to be joined.
 */
const status = () => screen.getByTestId('status').props.children.join('');
const pendingIds = () => usePendingOrdersStore.getState().pending.map((e) => String(e.orderId));

beforeAll(() => {
  // Updates arrive from real sockets and timers outside act, which React would warn about with
  // this flag on.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  auth.isAuthenticated = true;
  auth.token = 'tok-1';
  auth.endSession.mockReset();
  auth.confirmSession.mockReset().mockResolvedValue(undefined);
  jest.mocked(useAuth).mockImplementation(() => auth as unknown as ReturnType<typeof useAuth>);
  usePendingOrdersStore.setState({ pending: [], _hasHydrated: true });
  serverOrders = [];
  jest
    .spyOn(ordersApi, 'live')
    .mockImplementation(async () => fullLiveAnswer(serverOrders) as never);
  backend = new SocketBackend((url) => (channelAddress.url = url));
  await backend.start();
});

afterEach(async () => {
  // Closed before the server stops, so that the client does not take the shutdown for a drop.
  closeSocket();
  await backend.stop();
  jest.restoreAllMocks();
});

describe('SignedInOrdersProvider', () => {
  it('rings for a new order and reconciles the waiting list on any screen', async () => {
    markAttendedSync(3);
    usePendingOrdersStore.setState({ pending: [{ orderId: 3, orderNumber: 3 }] });
    serverOrders = [{ ord_id: 3, ord_number: 3, ord_state: 'accepted_restaurant' }];
    renderApp();
    await until(() => status() === 'up', 'the channel');
    // A colleague accepted order 3 meanwhile: it stops waiting here too.
    await until(() => pendingIds().length === 0, 'the reconciliation');

    // The list changes before the event goes out, so a refetch would agree with it. Id and number
    // differ on purpose: the waiting list must hold 9, not 21.
    serverOrders = [{ ord_id: 9, ord_number: 21, ord_state: 'pending' }, ...serverOrders];
    backend.emit('new-order', serverOrders[0]);
    await until(() => pendingIds().join() === '9', 'the new order');
  });

  it('opens nothing while nobody is signed in, and lets the channel go at sign-out', async () => {
    auth.isAuthenticated = false;
    auth.token = null;
    const { again } = renderApp();
    // Real time in which an unwanted connection could show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(backend.handshakes).toHaveLength(0);
    expect(status()).toBe('none');

    auth.isAuthenticated = true;
    auth.token = 'tok-1';
    again();
    await until(() => status() === 'up', 'the channel');
    auth.isAuthenticated = false;
    auth.token = null;
    again();
    // Checked without waiting: the status must change with the render that signs out.
    expect(status()).toBe('none');
  });

  it('says the channel is down, and after 5 s that it has been down long', async () => {
    renderApp();
    await until(() => status() === 'up', 'the channel');
    await backend.stop();
    await until(() => status() === 'down', 'the drop');
    // The limit leaves about 2 s beyond the five that must pass before the outage counts as long.
    await until(() => status() === 'down+long', 'five seconds', 7000);
    // The same port again, since the client goes on trying the address it already has.
    await backend.start(backend.port);
    await until(() => status() === 'up', 'the reconnection', 8000);
  });

  it('joins the channel again with a renewed token', async () => {
    const { again } = renderApp();
    await until(() => status() === 'up', 'the channel');
    auth.token = 'tok-2';
    again();
    await until(() => backend.handshakes.some((h) => h.token === 'tok-2'), 'the new handshake');
    await until(() => status() === 'up', 'the channel again');
    // The connection made with the old token must be gone, not left open beside the new one.
    expect(backend.liveConnections).toBe(1);
  });

  it('ends the session when the backend says so, and asks about it when dropped', async () => {
    renderApp();
    await until(() => status() === 'up', 'the channel');
    backend.sockets.at(-1)?.emit(SESSION_ENDED_EVENT, { reason: 'password_changed' });
    await until(() => auth.endSession.mock.calls.length === 1, 'the end of the session');

    // A drop gives no verdict on the session, so the app has to ask instead of ending it. The
    // mocked endSession left auth unchanged, so the app still counts as signed in here.
    backend.sockets.at(-1)?.disconnect(true);
    await until(() => auth.confirmSession.mock.calls.length === 1, 'the question');
  });
});
