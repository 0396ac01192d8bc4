/*
 * Reads, creates and updates staff accounts through the shared HTTP client, one path for all
 * three. Each call hands back the answer's body unchecked and lets a failed request reject to the
 * caller. A reader must allow for a null answer as well as a null or absent list.
 */
import { apiClient } from './client';

export type UserId = number | string;

/** One staff account as the server sends it; every reader supplies its own fallback. */
export type UserRecord = {
  usr_id: UserId;
  usr_name?: string | null;
  usr_email?: string | null;
  usr_role?: string | null;
  usr_status?: boolean | null;
  usr_lock?: boolean | null;
  usr_image?: string | null;
};

export type UsersAnswer = { users?: UserRecord[] | null } | null;

export type UserListParams = Record<string, string | number | boolean>;

export type UserCreatePayload = {
  name: string;
  email: string;
  role: string;
  password: string;
};

/**
 * The account is named by userId in the body, since the path carries no id. Unlike on creation,
 * the password may be left out.
 */
export type UserUpdatePayload = {
  userId: UserId;
  name: string;
  email: string;
  role: string;
  password?: string;
  status: boolean;
  lock: boolean;
};

export const usersApi = {
  async getAll(params: UserListParams = {}): Promise<UsersAnswer> {
    const { data } = await apiClient.get<UsersAnswer>('/user', { params });
    return data;
  },

  async create(payload: UserCreatePayload): Promise<unknown> {
    const { data } = await apiClient.post('/user', payload);
    return data;
  },

  async update(payload: UserUpdatePayload): Promise<unknown> {
    const { data } = await apiClient.put('/user', payload);
    return data;
  },
};
