import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  usersApi,
  type UserCreatePayload,
  type UserListParams,
  type UserRecord,
  type UsersAnswer,
  type UserUpdatePayload,
} from '../api/users';

const USERS_ROOT = 'users';

const NO_PARAMS: UserListParams = {};

export const userKeys = {
  all: [USERS_ROOT] as const,
  list: (params: UserListParams) => [USERS_ROOT, params] as const,
};

export function selectUsers(answer: UsersAnswer | undefined): UserRecord[] {
  const users = answer?.users;
  return Array.isArray(users) ? users : [];
}

export function useGetAllUsers(
  params: UserListParams = NO_PARAMS,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: userKeys.list(params),
    queryFn: () => usersApi.getAll(params),
    select: selectUsers,
    enabled: options.enabled ?? true,
  });
}

function useUserChange<Payload>(send: (payload: Payload) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    // The payload may hold a password: the cache lets go of it (and of a failure that carries the
    // request) as soon as the form that sent it is gone.
    gcTime: 0,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: userKeys.all }),
  });
}

export function useCreateUser() {
  return useUserChange((payload: UserCreatePayload) => usersApi.create(payload));
}

export function useUpdateUser() {
  return useUserChange((payload: UserUpdatePayload) => usersApi.update(payload));
}
