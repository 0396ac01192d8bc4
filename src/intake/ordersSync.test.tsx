import { act, renderHook } from '@testing-library/react-native';

import { ordersApi } from '../api/orders';
import { FakeLiveOrders } from '../test/fakeLiveOrders';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import type { LiveRecord } from './liveOrders';
import { orderKeys } from './orderKeys';
import { allOrdersQuery, olderOrdersQuery, useGetAllOrders } from './ordersQuery';
import type { OrdersSyncState } from './ordersSync';

jest.mock('../shell/env', () => ({
  env: { API_URL: 'http://127.0.0.1:9/api', WS_URL: 'http://127.0.0.1:9', TIMEZONE: 'UTC' },
}));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const states = (list: unknown) =>
  (list as { ord_id: unknown; ord_state: unknown }[]).map((o) => [o.ord_id, o.ord_state]);

describe('the live list', () => {
  it('sheds an order settled the day before yesterday at the turn of the day, and pages find it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2026-12-24T23:58:30.000Z'));
    const delivered = {
      ord_id: 1,
      ord_state: 'delivered',
      ord_created_at: '2026-12-23T09:40:00.000Z',
      ord_updated_at: '2026-12-23T10:00:00.000Z',
    };
    const stored: LiveRecord = { ...delivered, ord_seq: 1 };
    const server = new FakeLiveOrders([{ ord_id: 2, ord_state: 'pending' }, delivered]);
    server.serve();
    const history = jest
      .spyOn(ordersApi, 'history')
      .mockResolvedValue({ orders: [stored], next: null });
    const client = makeQueryClient();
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
      await jest.advanceTimersByTimeAsync(2 * 60_000);
    });
    expect(states(result.current.data)).toEqual([[2, 'pending']]);
    expect(client.getQueryData<OrdersSyncState>(orderKeys.sync)?.older).toBe(1);
    // Without the channel the list is polled meanwhile, but only the first load is a full one.
    expect(server.asked.filter((cursor) => cursor === undefined)).toHaveLength(1);

    const pages = await client.fetchInfiniteQuery(olderOrdersQuery);
    expect(history).toHaveBeenCalledWith(null);
    expect(pages.pages[0].orders.map((o) => o.ord_id)).toEqual([1]);
    unmount();
  });

  it('answers a cursor the server no longer serves with a full load that replaces the list', async () => {
    const server = new FakeLiveOrders([{ ord_id: 5, ord_state: 'pending' }]);
    server.serve();
    const client = makeQueryClient();
    await client.fetchQuery(allOrdersQuery);
    // The backend's data was replaced by an older copy: its numbers are behind the cursor held.
    const restored = new FakeLiveOrders([{ ord_id: 6, ord_state: 'pending' }]);
    jest.restoreAllMocks();
    restored.serve();
    const olderPages = jest.spyOn(client, 'resetQueries');
    await client.refetchQueries({ queryKey: orderKeys.all });
    expect(restored.asked).toEqual([server.cursor]);
    expect(states(client.getQueryData(orderKeys.all))).toEqual([[6, 'pending']]);
    expect(olderPages).toHaveBeenCalledWith({ queryKey: orderKeys.history });
  });

  it('keeps the last list when an answer is not the live list', async () => {
    const client = makeQueryClient();
    client.setQueryData(orderKeys.all, [{ ord_id: 1, ord_state: 'pending' }]);
    jest.spyOn(ordersApi, 'live').mockResolvedValue([{ ord_id: 2 }] as never);
    await client.refetchQueries({ queryKey: orderKeys.all });
    expect(client.getQueryState(orderKeys.all)?.status).toBe('error');
    expect(states(client.getQueryData(orderKeys.all))).toEqual([[1, 'pending']]);
  });
});
