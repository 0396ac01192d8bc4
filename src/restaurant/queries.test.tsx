/*
 * Runs the restaurant hooks against a new query client in each test, with the API methods replaced
 * by spies, and checks what the callers see and what the cache holds. The read cases follow an
 * answer through the selector. The write cases seed the admin entry first, because invalidation
 * can only be observed on an entry that exists. The last test mounts reader and writer on one
 * client, so that a save and a pending load overlap.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { restaurantApi } from '../api/restaurant';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { restaurantKeys, useGetRestaurantAdmin, useUpdateRestaurantAdmin } from './queries';

const body = {
  name: 'La Esquina',
  emailUser: 'a@b.c',
  address: 'Calle 1',
  latitude: 0,
  longitude: 0,
  averageDispatchTime: '25',
  closed: false,
  tags: [1],
  schedules: [{ dayOfWeek: 1, openHour: '09:00', closeHour: '18:00' }],
};

// Puts the real API methods back, so an answer set up for one case, such as the load that never
// ends, can't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('useGetRestaurantAdmin', () => {
  it.each([
    ['the restaurant member', { restaurant: { res_name: 'X' } }, { res_name: 'X' }],
    ['null without the member', {}, null],
    ['null without an answer', null, null],
  ])('selects %s', async (_case, answer, expected) => {
    jest.spyOn(restaurantApi, 'getAdmin').mockResolvedValue(answer);
    const client = makeQueryClient();
    const { result } = renderHook(() => useGetRestaurantAdmin(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });
});

describe('useUpdateRestaurantAdmin', () => {
  it.each([
    ['success invalidates', true],
    ['failure leaves the cache', false],
  ])('%s', async (_case, succeeds) => {
    const failure = { message: 'boom' };
    jest
      .spyOn(restaurantApi, 'updateAdmin')
      .mockImplementation(() => (succeeds ? Promise.resolve({}) : Promise.reject(failure)));
    const client = makeQueryClient();
    // No hook reads this entry here, so nothing refetches it and the invalidated mark stays
    // visible after the save.
    client.setQueryData(restaurantKeys.admin, { restaurant: { res_name: 'Old' } });
    const { result } = renderHook(() => useUpdateRestaurantAdmin(), {
      wrapper: wrapperFor(client),
    });
    let outcome: unknown;
    await act(async () => {
      // The catch turns a rejection into a value: act completes, and the outcome can be compared
      // by identity with the failure object.
      outcome = await result.current.mutateAsync(body).catch((e: unknown) => e);
    });
    expect(restaurantApi.updateAdmin).toHaveBeenCalledWith(body);
    expect(client.getQueryState(restaurantKeys.admin)?.isInvalidated).toBe(succeeds);
    if (!succeeds) expect(outcome).toBe(failure);
  });
});

it('a save settles with the server answer while the record is still loading again', async () => {
  jest.spyOn(restaurantApi, 'updateAdmin').mockResolvedValue({});
  // The record never loads again, as over a link that holds the answer.
  jest.spyOn(restaurantApi, 'getAdmin').mockImplementation(() => new Promise(() => undefined));
  const client = makeQueryClient();
  client.setQueryData(restaurantKeys.admin, { restaurant: { res_name: 'Old' } });
  // A mounted reader makes the query active; invalidation refetches only active queries by
  // default.
  renderHook(() => useGetRestaurantAdmin(), { wrapper: wrapperFor(client) });
  const { result } = renderHook(() => useUpdateRestaurantAdmin(), { wrapper: wrapperFor(client) });
  let settled = false;
  await act(async () => {
    const outcome = result.current.mutateAsync(body).then(() => (settled = true));
    // The timer bounds the wait. If the save waited for the reload it would never settle, and
    // after 200 ms the check below would fail instead of the test hanging.
    await Promise.race([outcome, new Promise((resolve) => setTimeout(resolve, 200))]);
  });
  expect(settled).toBe(true);
  expect(client.getQueryState(restaurantKeys.admin)?.fetchStatus).toBe('fetching');
});
