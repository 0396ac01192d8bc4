/*
 * Runs the two order mutations against spied `ordersApi` methods and reads their effect from the
 * query cache. Both hooks go through one table of cases: on success the order entries are marked
 * invalidated and the caller gets its answer without waiting for the list, on failure the error
 * reaches the caller and the marks stay off. Each test builds its own client, so no cache state
 * passes between them. The last two tests cover text ids and the filtering of list rows.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ordersApi } from '../api/orders';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { orderKeys } from './orderKeys';
import { allOrdersQuery, useHandToRider, useUpdateOrder } from './ordersQuery';

afterEach(() => jest.restoreAllMocks());

/**
 * `never` as the variables type lets hooks with different variables share one table; the calls
 * below cast with `as never` for the same reason.
 */
type AnyMutation = () => { mutateAsync: (variables: never) => Promise<unknown> };

/**
 * Invalidation marks entries that exist, so all three are put in first. Nothing observes them, so
 * a marked entry is not fetched again and its mark stays readable.
 */
function seededClient() {
  const client = makeQueryClient();
  client.setQueryData(orderKeys.all, []);
  client.setQueryData(orderKeys.detail(42), {});
  client.setQueryData(orderKeys.detail(43), {});
  return client;
}

const invalidated = (client: ReturnType<typeof makeQueryClient>) =>
  [orderKeys.all, orderKeys.detail(42), orderKeys.detail(43)].map(
    (key) => client.getQueryState(key)?.isInvalidated,
  );

describe.each([
  [
    'useUpdateOrder',
    useUpdateOrder as AnyMutation,
    'update' as const,
    { id: 42, state: 'accepted_restaurant', timeToDispatch: 15 },
  ],
  ['useHandToRider', useHandToRider as AnyMutation, 'handToRider' as const, { id: 42 }],
])('%s', (_name, useHook, operation, variables) => {
  it('invalidates the list and the order on success', async () => {
    const call = jest.spyOn(ordersApi, operation).mockResolvedValue({});
    const client = seededClient();
    const { result } = renderHook(useHook, { wrapper: wrapperFor(client) });
    await act(async () => {
      await result.current.mutateAsync(variables as never);
    });
    // `update` gets the whole body, while `handToRider` gets the bare id that `handOverId` takes
    // out of `{ id: 42 }`.
    expect(call).toHaveBeenCalledWith(operation === 'update' ? variables : 42);
    // ["orders"] covers every order key; 43 is refreshed only as part of the list.
    expect(invalidated(client)).toEqual([true, true, true]);
  });

  it('settles with the server answer without waiting for the list to load again', async () => {
    jest.spyOn(ordersApi, operation).mockResolvedValue({ ok: true });
    // The refetch of the list never answers, as over a link that holds it.
    jest.spyOn(ordersApi, 'live').mockImplementation(() => new Promise(() => undefined));
    const client = makeQueryClient();
    client.setQueryData(orderKeys.all, []);
    // A shown screen reads the list, so the invalidation fetches it again at once.
    const unsubscribe = new QueryObserver(client, allOrdersQuery).subscribe(() => undefined);
    const { result } = renderHook(useHook, { wrapper: wrapperFor(client) });
    let settled = false;
    await act(async () => {
      const outcome = result.current.mutateAsync(variables as never).then(() => (settled = true));
      // If `onSuccess` returned the invalidation promise, `mutateAsync` would hang on the list;
      // the 200 ms limit turns that into a failed assertion instead of a stuck test.
      await Promise.race([outcome, new Promise((resolve) => setTimeout(resolve, 200))]);
    });
    expect(settled).toBe(true);
    expect(client.getQueryState(orderKeys.all)?.fetchStatus).toBe('fetching');
    unsubscribe();
  });

  it('invalidates nothing and fails to the caller on failure', async () => {
    const failure = { message: 'Network Error' };
    jest.spyOn(ordersApi, operation).mockRejectedValue(failure);
    const client = seededClient();
    const { result } = renderHook(useHook, { wrapper: wrapperFor(client) });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync(variables as never).catch((e: unknown) => e);
    });
    // `toBe` asks for the very same object: the rejection must arrive unwrapped.
    expect(caught).toBe(failure);
    expect(invalidated(client)).toEqual([false, false, false]);
  });
});

it('useUpdateOrder also invalidates ["orders", id] for an id given as text', async () => {
  jest.spyOn(ordersApi, 'update').mockResolvedValue({});
  const client = makeQueryClient();
  // The cache is empty here, so there are no marks to read; the keys passed to the client are
  // checked instead, in call order.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const { result } = renderHook(() => useUpdateOrder(), { wrapper: wrapperFor(client) });
  await act(async () => {
    await result.current.mutateAsync({ id: '42', state: 'ready_for_pickup' });
  });
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
    ['orders'],
    ['orders', '42'],
  ]);
});

it('the orders list skips rows that are not records', async () => {
  const order = { ord_id: 1, ord_state: 'pending' };
  // Null, a number, a string and an array are all dropped, which leaves the one object.
  jest.spyOn(ordersApi, 'live').mockResolvedValue({
    orders: [null, order, 7, 'x', [2]],
    cursor: '1',
    seq: 1,
    full: true,
  } as never);
  const client = makeQueryClient();
  await expect(client.fetchQuery(allOrdersQuery)).resolves.toEqual([order]);
});
