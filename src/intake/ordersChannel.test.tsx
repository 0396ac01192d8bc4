/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { FakeLiveOrders } from '../test/fakeLiveOrders';
import { fakeNetwork } from '../test/fakes/network';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { orderKeys } from './orderKeys';
import { sleep, SocketBackend, until } from '../test/socketBackend';
import { ORDERS_POLL_INTERVAL_MS, useGetAllOrders } from './ordersQuery';
import { closeSocket, currentSocket, initializeSocket } from './socket';
import { useOrdersSocket } from './useOrdersSocket';
import { channelAddress } from '../test/channelEnv';

// Jest moves this call above the imports, so the factory loads the module itself instead of using
// an imported name.
jest.mock('../shell/env', () => jest.requireActual('../test/channelEnv').channelEnvModule);

jest.setTimeout(20000);

// Updates here come from real network events, not from the test's own actions.
beforeAll(() => {
  // While this flag is true, React warns about state updates made outside act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/**
 * Made anew for each test. Tests that restart the backend read its port first, because the client
 * goes on retrying the address it first connected to.
 */
let backend: SocketBackend;
let server: FakeLiveOrders;
let getAll: jest.SpyInstance;

beforeEach(async () => {
  // The callback stores the backend's address where the mocked environment can find it, so the
  // backend has to start before a test opens a connection.
  backend = new SocketBackend((url) => (channelAddress.url = url));
  await backend.start();
  server = new FakeLiveOrders();
  getAll = server.serve();
});

afterEach(async () => {
  // A test may leave the fake clock on, so real timers return before the shutdown below is
  // awaited.
  jest.useRealTimers();
  // The client closes before the backend does; the other way round it would take the stop for a
  // lost link and start retrying.
  closeSocket();
  await backend.stop();
  getAll.mockRestore();
});

function useFakeClock() {
  // These three stay real so that Node's network work and promise callbacks go on while the test
  // alone moves the timers and the date.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers, so a poll that starts a fetch can
    // go on before the next timer is due.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('orders query with the channel', () => {
  it('polls only while the channel is down and refetches at once when it is back', async () => {
    const client = makeQueryClient();
    const { result, unmount } = renderHook(() => useGetAllOrders({ token: 'tok' }), {
      wrapper: wrapperFor(client),
    });
    await until(() => result.current.isSocketConnected, 'first connection');
    await until(() => !result.current.isFetching, 'first fetch');
    // The number of fetches up to here depends on whether the connection or the first load comes
    // first, so later counts are measured from this one.
    const afterConnect = getAll.mock.calls.length;
    expect(afterConnect).toBeGreaterThanOrEqual(1);

    useFakeClock();
    await advance(ORDERS_POLL_INTERVAL_MS * 3);
    expect(getAll).toHaveBeenCalledTimes(afterConnect);

    const port = backend.port;
    await backend.stop();
    await until(() => !result.current.isSocketConnected, 'the drop');
    // One millisecond short of the interval there is no poll yet; the next millisecond brings
    // exactly one. This shows that the wait starts at the drop and that the drop itself causes no
    // fetch.
    await advance(ORDERS_POLL_INTERVAL_MS - 1);
    expect(getAll).toHaveBeenCalledTimes(afterConnect);
    await advance(1);
    expect(getAll).toHaveBeenCalledTimes(afterConnect + 1);
    await advance(ORDERS_POLL_INTERVAL_MS);
    expect(getAll).toHaveBeenCalledTimes(afterConnect + 2);

    // The client's own reconnection timers were taken before the fake clock, so it retries in
    // real time.
    await backend.start(port);
    await until(() => result.current.isSocketConnected, 'the reconnection');
    // Of the three extra calls two were polls and the third comes from the reconnection. The three
    // further intervals below add none, so polling has stopped again.
    await until(() => getAll.mock.calls.length === afterConnect + 3, 'the refetch on reconnect');
    await advance(ORDERS_POLL_INTERVAL_MS * 3);
    expect(getAll).toHaveBeenCalledTimes(afterConnect + 3);
    unmount();
  });

  it('catches up after a reconnection with the changes since its cursor, merged in place', async () => {
    // The change time has to be recent: a delivered order settled before yesterday would be
    // trimmed from the list and missing from the result below.
    server.put({ ord_id: 1, ord_state: 'delivered', ord_updated_at: new Date().toISOString() });
    server.put({ ord_id: 2, ord_state: 'pending' });
    const client = makeQueryClient();
    const { result, unmount } = renderHook(() => useGetAllOrders({ token: 'tok' }), {
      wrapper: wrapperFor(client),
    });
    await until(() => result.current.isSocketConnected && result.current.isSuccess, 'first load');
    await until(() => !result.current.isFetching, 'first fetch');
    expect(server.asked[0]).toBeUndefined();
    // Read before the drop, this is the position after change 2, which the client should send when
    // it catches up.
    const cursor = server.cursor;

    const port = backend.port;
    await backend.stop();
    await until(() => !result.current.isSocketConnected, 'the drop');
    // Missed while the link was down: 2 accepted elsewhere, 3 placed.
    server.put({ ord_id: 2, ord_state: 'accepted_restaurant' });
    server.put({ ord_id: 3, ord_state: 'pending' });
    // Counted before the restart, so that the slice below holds just the requests made after the
    // link came back.
    const asked = server.asked.length;
    await backend.start(port);
    await until(() => server.asked.length > asked && !result.current.isFetching, 'the catch-up');

    // The list held was current to change 2: only what came after is asked for.
    expect(server.asked.slice(asked)).toEqual([cursor]);
    // Order 3 was not held and goes on top, order 2 is replaced in its place, and order 1, absent
    // from the delta, stays as it was.
    expect(result.current.data?.map((o) => [o.ord_id, o.ord_state])).toEqual([
      [3, 'pending'],
      [2, 'accepted_restaurant'],
      [1, 'delivered'],
    ]);
    unmount();
  });

  it('lets a first load under way finish when the channel connects, then asks for what changed', async () => {
    server.put({ ord_id: 1, ord_state: 'pending' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    getAll.mockImplementation(async (since?: string) => {
      // The answer is taken before the wait, so it shows the server as it was when asked. Only the
      // request without a cursor is held back; the catch-up passes straight through.
      const answer = server.answer(since);
      if (since === undefined) await gate;
      return answer;
    });
    const client = makeQueryClient();
    const { result, unmount } = renderHook(() => useGetAllOrders({ token: 'tok' }), {
      wrapper: wrapperFor(client),
    });
    await until(() => result.current.isSocketConnected, 'the connection');
    const cursor = server.cursor;
    // Released only once the channel is connected, so the connection is sure to come during the
    // first load. Had it cancelled that load, a second request without a cursor would show up
    // below.
    release();
    await until(() => server.asked.length === 2 && !result.current.isFetching, 'the catch-up');
    expect(server.asked).toEqual([undefined, cursor]);
    expect(result.current.data?.map((o) => o.ord_id)).toEqual([1]);
    unmount();
  });

  it('does not poll while disabled or without a token', async () => {
    const client = makeQueryClient();
    useFakeClock();
    renderHook(() => useGetAllOrders({ token: 'tok', enabled: false }), {
      wrapper: wrapperFor(client),
    });
    renderHook(() => useGetAllOrders({ token: null, enabled: false }), {
      wrapper: wrapperFor(client),
    });
    await advance(ORDERS_POLL_INTERVAL_MS * 2);
    expect(getAll).not.toHaveBeenCalled();
    // A disabled query must not open the channel either, not just refrain from fetching.
    expect(currentSocket()).toBeNull();
  });
});

describe('channel subscription', () => {
  // Renders the channel hook alone, without the orders query. The props go through initialProps so
  // that a test can change them with rerender.
  function subscribe(client: QueryClient, props: Parameters<typeof useOrdersSocket>[0]) {
    return renderHook((p: Parameters<typeof useOrdersSocket>[0]) => useOrdersSocket(p), {
      wrapper: wrapperFor(client),
      initialProps: props,
    });
  }

  it('re-entering reuses the connection, adds no duplicate listeners and marks connected at once', async () => {
    const client = makeQueryClient();
    const first = subscribe(client, { enabled: true, token: 'tok' });
    await until(() => first.result.current.isConnected, 'connection');
    first.unmount();
    const socket = currentSocket()!;
    // Unmounting takes the listeners off but leaves the connection open for the next screen.
    expect(socket.connected).toBe(true);
    expect(socket.listeners('new-order')).toHaveLength(0);

    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const onNewOrder = jest.fn();
    const second = subscribe(client, { enabled: true, token: 'tok', onNewOrder });
    // Checked without waiting: the socket is already open and will send no new connect event, so
    // the hook has to read its present state.
    expect(second.result.current.isConnected).toBe(true);
    // Orders may have changed while nobody listened, so the list is marked stale on entering
    // again.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['orders'] });
    for (const event of ['connect', 'disconnect', 'new-order', 'updated-order']) {
      expect(socket.listeners(event)).toHaveLength(1);
    }

    backend.emit('new-order', { ord_id: 7 });
    await until(() => onNewOrder.mock.calls.length > 0, 'the event');
    // Gives a second delivery time to arrive; without the pause a duplicate could come after the
    // count was checked.
    await sleep(50);
    expect(onNewOrder).toHaveBeenCalledTimes(1);
    expect(backend.sockets).toHaveLength(1);
    second.unmount();
  });

  it('looks handlers up per event and patches the held list without a fetch', async () => {
    const client = makeQueryClient();
    // The held copy carries change 1 so that the event with change 2 below counts as newer and
    // replaces it.
    client.setQueryData(orderKeys.all, [{ ord_id: 3, ord_state: 'pending', ord_seq: 1 }]);
    const firstHandler = jest.fn();
    const secondHandler = jest.fn();
    const hook = subscribe(client, { enabled: true, token: 'tok', onOrderUpdated: firstHandler });
    await until(() => hook.result.current.isConnected, 'connection');
    hook.rerender({ enabled: true, token: 'tok', onOrderUpdated: secondHandler });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    getAll.mockClear();
    // The handler runs first: the store has changed by the time the list shows the change.
    const seenByHandler: unknown[] = [];
    // Records the cached list at the moment the handler runs, which should still show order 3 as
    // pending.
    secondHandler.mockImplementation(() => seenByHandler.push(client.getQueryData(orderKeys.all)));

    backend.emit('updated-order', { ord_id: 3, ord_state: 'cancelled', ord_seq: 2 });
    await until(() => secondHandler.mock.calls.length === 1, 'the update');
    expect(firstHandler).not.toHaveBeenCalled();
    expect(secondHandler).toHaveBeenCalledWith({ ord_id: 3, ord_state: 'cancelled', ord_seq: 2 });
    expect(seenByHandler).toEqual([[{ ord_id: 3, ord_state: 'pending', ord_seq: 1 }]]);

    backend.emit('new-order', { ord_id: 4, ord_state: 'pending', ord_seq: 3 });
    await until(() => client.getQueryData<unknown[]>(orderKeys.all)?.length === 2, 'the new one');
    expect(client.getQueryData(orderKeys.all)).toEqual([
      { ord_id: 4, ord_state: 'pending', ord_seq: 3 },
      { ord_id: 3, ord_state: 'cancelled', ord_seq: 2 },
    ]);
    // Leaves time for a late refetch to show before its absence is checked.
    await sleep(50);
    expect(invalidate).not.toHaveBeenCalled();
    expect(getAll).not.toHaveBeenCalled();
    hook.unmount();
  });

  it('skips payloads that are not records but still refetches for them', async () => {
    // Nothing held yet either: the record then comes with the first load.
    const client = makeQueryClient();
    const onNewOrder = jest.fn();
    const onOrderUpdated = jest.fn();
    const hook = subscribe(client, { enabled: true, token: 'tok', onNewOrder, onOrderUpdated });
    await until(() => hook.result.current.isConnected, 'connection');
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    backend.emit('new-order', null);
    backend.emit('updated-order', 'texto');
    backend.emit('new-order', { ord_id: 9 });
    // Events on one connection arrive in the order they were sent, so once order 9 is handled the
    // two bad payloads have been through as well.
    await until(() => onNewOrder.mock.calls.length === 1, 'the real order');
    expect(onNewOrder).toHaveBeenCalledWith({ ord_id: 9 });
    expect(onOrderUpdated).not.toHaveBeenCalled();
    // One for each event: the two unreadable payloads, and order 9, which has no held list to be
    // put into.
    expect(invalidate).toHaveBeenCalledTimes(3);
    hook.unmount();
  });

  it('when the platform reports the network back, retries at once and fetches the list', async () => {
    const client = makeQueryClient();
    const hook = subscribe(client, { enabled: true, token: 'tok' });
    await until(() => hook.result.current.isConnected, 'connection');
    const socket = currentSocket()!;
    const attempts: number[] = [];
    // Listens on the connection's manager, which reports the retries made by its own timer. The
    // count can therefore tell those from a connection made on the network news.
    socket.io.on('reconnect_attempt', (n) => attempts.push(n));

    const port = backend.port;
    await backend.stop();
    await until(() => attempts.length > 0, 'a first retry');
    await until(() => !hook.result.current.isConnected, 'the drop');
    // The event fires as a retry begins, so the pause lets that retry fail while the port is still
    // closed. Otherwise it might reach the restarted backend and hide what is being tested.
    await sleep(100);
    await backend.start(port);
    const retriesBefore = attempts.length;
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    fakeNetwork.backOnline();
    // The limit is shorter than the default so that a connection made by a later timed retry does
    // not pass.
    await until(() => hook.result.current.isConnected, 'the reconnection', 1500);
    // Connected by the network news, not by the retry timer (its next delay is seconds away).
    expect(attempts).toHaveLength(retriesBefore);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['orders'] });
    expect(currentSocket()).toBe(socket);
    hook.unmount();
    expect(fakeNetwork.handlers.size).toBe(0);
  });

  it('detaches exactly its four listeners when disabled', async () => {
    const client = makeQueryClient();
    const hook = subscribe(client, { enabled: true, token: 'tok' });
    await until(() => hook.result.current.isConnected, 'connection');
    const socket = currentSocket()!;
    // Stands for a listener of some other part of the app. It survives only if the hook removes
    // its own function and does not clear the whole event.
    const foreign = jest.fn();
    socket.on('new-order', foreign);
    hook.rerender({ enabled: false, token: 'tok' });
    expect(socket.listeners('new-order')).toEqual([foreign]);
    expect(socket.listeners('connect')).toHaveLength(0);
    expect(socket.connected).toBe(true);
    hook.unmount();
  });
});

describe('initializeSocket and closeSocket', () => {
  it('keeps the first connection and its token while reconnecting', async () => {
    const socket = initializeSocket('first');
    await until(() => socket.connected, 'connection');
    const port = backend.port;
    await backend.stop();
    await until(() => !socket.connected, 'the drop');
    expect(initializeSocket('second')).toBe(socket);
    // Cleared while the backend is down, so that only the handshake of the reconnection is
    // compared below. It carries 'first', since the second call returned the existing socket and
    // its token was not used.
    backend.handshakes = [];
    await backend.start(port);
    await until(() => socket.connected, 'the reconnection');
    expect(backend.handshakes).toEqual([{ token: 'first' }]);
  });

  it('replaces a connection that the server refused', async () => {
    const refused = initializeSocket('refused');
    // A socket refused by the server is no longer active and will not retry by itself, unlike one
    // that lost its link; this is why the next call makes a new one.
    await until(() => !refused.active, 'the refusal');
    const fresh = initializeSocket('good');
    expect(fresh).not.toBe(refused);
    await until(() => fresh.connected, 'the new connection');
    expect(backend.handshakes).toEqual([{ token: 'refused' }, { token: 'good' }]);
  });

  it('after close no old listener fires and the next sign-in connects anew', async () => {
    const client = makeQueryClient();
    const onNewOrder = jest.fn();
    const hook = renderHook(() => useOrdersSocket({ enabled: true, token: 'a', onNewOrder }), {
      wrapper: wrapperFor(client),
    });
    await until(() => hook.result.current.isConnected, 'connection');
    const old = currentSocket()!;
    // Closed while the hook is still mounted, so the silence checked below comes from the close
    // and not from the hook's own cleanup.
    closeSocket();
    expect(currentSocket()).toBeNull();
    // Sending earlier could still reach a connection that the server had not yet seen close.
    await until(() => backend.liveConnections === 0, 'the server to see the close');
    backend.emit('new-order', { ord_id: 1 });
    await sleep(100);
    expect(onNewOrder).not.toHaveBeenCalled();
    hook.unmount();

    const next = initializeSocket('b');
    expect(next).not.toBe(old);
    await until(() => next.connected, 'the new connection');
    expect(backend.handshakes).toEqual([{ token: 'a' }, { token: 'b' }]);
  });
});
