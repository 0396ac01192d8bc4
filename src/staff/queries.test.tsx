/*
 * Tests the users query and the two mutations against a real query client, with the API methods
 * replaced by spies. The query tests compare what the hook returns with what the cache stores
 * under its key. The mutation tests seed or inspect the cache directly, to see which lists become
 * stale and whether a sent payload stays behind. Each case builds its own client, so no cached
 * entry passes from one to another.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { usersApi, type UserCreatePayload, type UserUpdatePayload } from '../api/users';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { useCreateUser, useGetAllUsers, userKeys, useUpdateUser } from './queries';

afterEach(() => jest.restoreAllMocks());

describe('useGetAllUsers', () => {
  // Each malformed answer must end as an empty list in a successful query. null is a valid query
  // result, whereas undefined would make the query fail.
  it.each([
    ['the users member', { users: [{ usr_id: 1 }] }, [{ usr_id: 1 }]],
    ['an empty list without the member', {}, []],
    ['an empty list for a member that is no list', { users: null }, []],
    ['an empty list without an answer', null, []],
  ])('gives %s', async (_case, answer, expected) => {
    jest.spyOn(usersApi, 'getAll').mockResolvedValue(answer);
    const client = makeQueryClient();
    const { result } = renderHook(() => useGetAllUsers(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
    expect(usersApi.getAll).toHaveBeenCalledWith({});
    // The cache keeps the raw answer; the list is picked out by select when the hook reads it.
    // Code that writes to this key must therefore store the whole answer, not an array.
    expect(client.getQueryData(['users', {}])).toEqual(answer);
  });

  it('keys the list by its parameters and fetches nothing while disabled', async () => {
    const getAll = jest.spyOn(usersApi, 'getAll').mockResolvedValue({ users: [] });
    const client = makeQueryClient();
    // The parameters are a new object on each render, yet the query stays the same because keys
    // are compared by content.
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useGetAllUsers({ role: 'restaurant_user' }, { enabled }),
      { wrapper: wrapperFor(client), initialProps: { enabled: false } },
    );
    expect(getAll).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await waitFor(() => expect(getAll).toHaveBeenCalledWith({ role: 'restaurant_user' }));
    expect(client.getQueryData(['users', { role: 'restaurant_user' }])).toEqual({ users: [] });
  });
});

describe('user changes', () => {
  // Hides the payload type, so that both mutations fit one table; the wrappers cast it back.
  type Send = (body: unknown) => Promise<unknown>;
  const useCreate = (): Send => {
    const { mutateAsync } = useCreateUser();
    return (body) => mutateAsync(body as UserCreatePayload);
  };
  const useUpdate = (): Send => {
    const { mutateAsync } = useUpdateUser();
    return (body) => mutateAsync(body as UserUpdatePayload);
  };
  const cases: [string, () => Send, 'create' | 'update', object][] = [
    ['create', useCreate, 'create', { name: 'A', email: 'a@b.c', role: 'r', password: 'p' }],
    [
      'update',
      useUpdate,
      'update',
      { userId: 1, name: 'A', email: 'a@b.c', role: 'r', status: true, lock: false },
    ],
  ];

  it.each(cases)('%s marks every users list stale on success only', async (_n, hook, op, body) => {
    // The failing round comes first, and each round has a fresh client, so a stale mark can only
    // come from its own round.
    for (const succeeds of [false, true]) {
      const failure = { message: 'boom' };
      jest
        .spyOn(usersApi, op)
        .mockImplementation(() => (succeeds ? Promise.resolve({}) : Promise.reject(failure)));
      const client = makeQueryClient();
      // Seeded entries have no mounted reader, so invalidation marks them without a refetch that
      // would clear the mark. Two different parameter sets show that the shared 'users' prefix
      // reaches every list.
      client.setQueryData(userKeys.list({}), { users: [] });
      client.setQueryData(userKeys.list({ role: 'x' }), { users: [] });
      const { result } = renderHook(hook, { wrapper: wrapperFor(client) });
      await act(async () => {
        // A rejection is swallowed here so that the checks below also run for the failing round.
        await result.current(body).catch(() => undefined);
      });
      expect(usersApi[op]).toHaveBeenCalledWith(body);
      expect(client.getQueryState(userKeys.list({}))?.isInvalidated).toBe(succeeds);
      expect(client.getQueryState(userKeys.list({ role: 'x' }))?.isInvalidated).toBe(succeeds);
      // afterEach runs only once the loop is over. Without this, the second spyOn would reuse the
      // first spy with its recorded calls, and the call check could pass on the earlier round.
      jest.restoreAllMocks();
    }
  });
});

describe('a sent password', () => {
  it.each([
    ['a save', true],
    ['a refused save', false],
  ])('is not kept in the cache after %s once the form is gone', async (_case, succeeds) => {
    // The failure carries the request body, so after a refused save the password would sit in the
    // mutation's error as well as in its variables.
    const failure = { message: 'boom', config: { data: '{"password":"Secreto-99!"}' } };
    jest
      .spyOn(usersApi, 'create')
      .mockImplementation(() => (succeeds ? Promise.resolve({}) : Promise.reject(failure)));
    const client = makeQueryClient();
    const { result, unmount } = renderHook(() => useCreateUser(), {
      wrapper: wrapperFor(client),
    });
    await act(async () => {
      await result.current
        .mutateAsync({ name: 'A', email: 'a@b.c', role: 'r', password: 'Secreto-99!' })
        .catch(() => undefined);
    });
    // A mounted hook keeps its mutation in the cache, so the zero gcTime takes effect only from
    // here.
    unmount();
    await act(async () => {
      // Removal runs on a timer even with a delay of 0, so the test lets one timer turn pass
      // before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The whole mutation must be gone, which covers both the payload and the error.
    expect(client.getMutationCache().getAll()).toEqual([]);
  });
});
