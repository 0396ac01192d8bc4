/*
 * Drives the live list, the older pages and the single-order lookup through a real query client,
 * with `FakeLiveOrders` answering for the live list and recording the cursors it was asked for.
 * The tests follow one chain: a first load stores the list and its cursor, later fetches send that
 * cursor, and orders that leave the window are counted as older and found through the history
 * pages. Hooks rendered with the same client share its cache.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ordersApi } from '../api/orders';
import { FakeLiveOrders } from '../test/fakeLiveOrders';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import type { OrderRecord } from '../orders/orderRecord';
import { orderKeys } from './orderKeys';
import {
  allOrdersQuery,
  olderOrdersQuery,
  useGetAllOrders,
  useOlderOrders,
  useOrderRecord,
} from './ordersQuery';
import type { OrdersSyncState } from './ordersSync';

// Jest lifts this call above the imports, so the modules under test load with these values. With
// UTC as the restaurant's time zone, its days turn at midnight of the ISO times used below.
jest.mock('../shell/env', () => ({
  env: { API_URL: 'http://127.0.0.1:9/api', WS_URL: 'http://127.0.0.1:9', TIMEZONE: 'UTC' },
}));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps the list order in the pairs, so comparing them checks the sorting as well as the states.
 */
const states = (list: unknown) =>
  (list as { ord_id: unknown; ord_state: unknown }[]).map((o) => [o.ord_id, o.ord_state]);

describe('the live list', () => {
  it('sheds an order settled the day before yesterday at the turn of the day, and pages find it', async () => {
    // Timers and the date are faked, but the three queues named stay real, so work put on them
    // runs without advancing the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Ninety seconds before midnight: the window still opens on the 23rd, so the order delivered
    // that day at 10:00 is inside it.
    jest.setSystemTime(new Date('2026-12-24T23:58:30.000Z'));
    const delivered = {
      ord_id: 1,
      ord_state: 'delivered',
      ord_created_at: '2026-12-23T09:40:00.000Z',
      ord_updated_at: '2026-12-23T10:00:00.000Z',
    };
    const stored: OrderRecord = { ...delivered, ord_seq: 1 };
    const server = new FakeLiveOrders([{ ord_id: 2, ord_state: 'pending' }, delivered]);
    server.serve();
    const history = jest
      .spyOn(ordersApi, 'history')
      .mockResolvedValue({ orders: [stored], next: null });
    const client = makeQueryClient();
    // With no token the socket is not enabled, so the list is polled every 30 seconds.
    const { result, unmount } = renderHook(() => useGetAllOrders({ token: null }), {
      wrapper: wrapperFor(client),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(states(result.current.data)).toEqual([
      [2, 'pending'],
      [1, 'delivered'],
    ]);

    // 25 Dec: the window now opens on the 24th.
    await act(async () => {
      // Moves the clock to about 00:00:30 on the 25th. The delivered order was last updated on the
      // 23rd, now before the window, so it is dropped and `older` goes from 0 to 1; the pending
      // one stays.
      await jest.advanceTimersByTimeAsync(2 * 60_000);
    });
    expect(states(result.current.data)).toEqual([[2, 'pending']]);
    expect(client.getQueryData<OrdersSyncState>(orderKeys.sync)?.older).toBe(1);
    // Without the channel the list is polled meanwhile, but only the first load is a full one.
    expect(server.asked.filter((cursor) => cursor === undefined)).toHaveLength(1);

    const pages = await client.fetchInfiniteQuery(olderOrdersQuery);
    expect(history).toHaveBeenCalledWith(null);
    expect(pages.pages[0].orders.map((o) => o.ord_id)).toEqual([1]);
    // Stops the polling before the cleanup puts the real timers back.
    unmount();
  });

  it('answers a cursor the server no longer serves with a full load that replaces the list', async () => {
    const server = new FakeLiveOrders([{ ord_id: 5, ord_state: 'pending' }]);
    server.serve();
    const client = makeQueryClient();
    await client.fetchQuery(allOrdersQuery);
    // The backend's data was replaced by an older copy: its numbers are behind the cursor held.
    const restored = new FakeLiveOrders([{ ord_id: 6, ord_state: 'pending' }]);
    // Has to come before `restored.serve()` and the `resetQueries` spy, since it would undo both.
    jest.restoreAllMocks();
    restored.serve();
    const olderPages = jest.spyOn(client, 'resetQueries');
    await client.refetchQueries({ queryKey: orderKeys.all });
    // The list and its cursor are held, so the second server is asked with the first one's cursor.
    // Its full answer is merged into what events told during the fetch, here nothing, so order 5
    // does not survive.
    expect(restored.asked).toEqual([server.cursor]);
    expect(states(client.getQueryData(orderKeys.all))).toEqual([[6, 'pending']]);
    expect(olderPages).toHaveBeenCalledWith({ queryKey: orderKeys.history });
  });

  it('keeps the last list when an answer is not the live list', async () => {
    const client = makeQueryClient();
    client.setQueryData(orderKeys.all, [{ ord_id: 1, ord_state: 'pending' }]);
    jest.spyOn(ordersApi, 'live').mockResolvedValue([{ ord_id: 2 }] as never);
    await client.refetchQueries({ queryKey: orderKeys.all });
    // `refetchQueries` does not reject when a fetch fails, so the failure is read from the query
    // state. The data of the last success stays beside the error.
    expect(client.getQueryState(orderKeys.all)?.status).toBe('error');
    expect(states(client.getQueryData(orderKeys.all))).toEqual([[1, 'pending']]);
  });
});

describe('older orders', () => {
  // Ids run downwards, newest first: `page(400, 50)` gives 400 to 351, and the next page starts at
  // 350.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ ord_id: from - i, ord_state: 'delivered' }));

  it('reads nothing until asked, then a page at a time by the cursor of the one before', async () => {
    const server = new FakeLiveOrders([{ ord_id: 500, ord_state: 'pending' }]);
    server.older = 120;
    server.serve();
    const history = jest.spyOn(ordersApi, 'history').mockImplementation(async (before) => {
      if (!before) return { orders: page(400, 50), next: 'a' };
      if (before === 'a') return { orders: page(350, 50), next: 'b' };
      return { orders: page(300, 20), next: null };
    });
    const client = makeQueryClient();
    const { result } = renderHook(
      () => ({ live: useGetAllOrders({ token: null }), older: useOlderOrders() }),
      { wrapper: wrapperFor(client) },
    );
    // The count comes from the live list's sync entry, so it is known before any page is read.
    await waitFor(() => expect(result.current.older.remaining).toBe(120));
    expect(history).not.toHaveBeenCalled();

    // 120 older orders less 50 leaves 70, less 100 leaves 20; the third page has no next cursor,
    // which makes the rest 0.
    for (const [left, cursor] of [
      [70, null],
      [20, 'a'],
      [0, 'b'],
    ] as const) {
      // The first call merely enables the query, whose first page uses the null cursor; later
      // calls fetch the next page. Each round waits for its page because `loadMore` ignores calls
      // while one is loading.
      act(() => result.current.older.loadMore());
      await waitFor(() => expect(result.current.older.remaining).toBe(left));
      expect(history).toHaveBeenLastCalledWith(cursor);
    }
    expect(result.current.older.orders).toHaveLength(120);
    expect(result.current.older.orders[0].ord_id).toBe(400);
    // The live list is still the live list.
    expect(result.current.live.data).toHaveLength(1);
  });
});

describe('one order', () => {
  it('comes from the live list, or on its own for an older one', async () => {
    new FakeLiveOrders([{ ord_id: 1, ord_state: 'pending' }]).serve();
    const getOne = jest
      .spyOn(ordersApi, 'getOne')
      .mockResolvedValue({ ord_id: 9, ord_state: 'delivered' });
    const client = makeQueryClient();
    const wrapper = wrapperFor(client);
    const live = renderHook(() => useOrderRecord(1), { wrapper });
    await waitFor(() => expect(live.result.current.order?.ord_state).toBe('pending'));
    expect(getOne).not.toHaveBeenCalled();

    // Order 9 is not in the live list, so once that list has loaded the order is read by itself.
    // The text id goes unchanged to `getOne`, and the answer is cached under that order's own key.
    const older = renderHook(() => useOrderRecord('9'), { wrapper });
    await waitFor(() => expect(older.result.current.order?.ord_state).toBe('delivered'));
    expect(getOne).toHaveBeenCalledWith('9');
    expect(client.getQueryData(orderKeys.detail('9'))).toEqual({
      ord_id: 9,
      ord_state: 'delivered',
    });
  });
});
