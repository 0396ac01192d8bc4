import { apiClient } from './client';

export type LoginBody = { email: string; password: string; fcmToken: string | null };
export type LoginAnswer = { token?: string; [member: string]: unknown };

export const authApi = {
  async login(body: LoginBody): Promise<LoginAnswer | undefined> {
    const { data } = await apiClient.post<LoginAnswer | undefined>('/auth/login', body);
    return data;
  },
  /** A new token for the session the current one stands for; refused once that session ended. */
  async refresh(timeoutMs?: number): Promise<LoginAnswer | undefined> {
    const { data } = await apiClient.post<LoginAnswer | undefined>(
      '/auth/refresh',
      {},
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return data;
  },
  async updateFcmToken(fcmToken: string): Promise<unknown> {
    const { data } = await apiClient.post('/auth/fcm-token', { fcmToken });
    return data;
  },
  async deleteFcmToken(fcmToken: string): Promise<unknown> {
    const { data } = await apiClient.delete('/auth/fcm-token', { data: { fcmToken } });
    return data;
  },
  /** Ends the session of the token that goes along; the backend answers 204. */
  async logout(): Promise<unknown> {
    const { data } = await apiClient.post('/auth/logout');
    return data;
  },
  async recoveryPassword(email: string): Promise<unknown> {
    const { data } = await apiClient.get('/auth/recovery-password', { params: { email } });
    return data;
  },
};
