/**
 * @jest-environment node
 */
import { startFakeBackend } from '../test/fakeHttpServer';
import { authApi } from './auth';

// Jest hoists this call above the imports, so the client under test reads the fixed token 'tok',
// which the Bearer header below expects.
jest.mock('./tokenStore', () => ({
  getToken: jest.fn().mockResolvedValue('tok'),
  clearToken: jest.fn(),
}));

let backend: Awaited<ReturnType<typeof startFakeBackend>>;

beforeAll(async () => {
  backend = await startFakeBackend();
  backend.route = () => ({ status: 200, body: { ok: true } });
});
afterAll(() => backend.close());
// The backend is shared by all cases, so its record is emptied first; each case then expects
// exactly one request.
beforeEach(() => {
  backend.seen.length = 0;
});

describe('authApi', () => {
  // Each row gives a label, the call, and the method, path and body it must send. The + of the
  // recovery address has to arrive as %2B, since a bare + in a query is commonly read as a space.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      () => authApi.login({ email: 'a@b.co', password: 'p', fcmToken: null }),
      'POST',
      '/auth/login',
      { email: 'a@b.co', password: 'p', fcmToken: null },
    ],
    [
      'updateFcmToken',
      () => authApi.updateFcmToken('f1'),
      'POST',
      '/auth/fcm-token',
      { fcmToken: 'f1' },
    ],
    [
      'deleteFcmToken',
      () => authApi.deleteFcmToken('f1'),
      'DELETE',
      '/auth/fcm-token',
      { fcmToken: 'f1' },
    ],
    ['logout', () => authApi.logout(), 'POST', '/auth/logout', undefined],
    [
      'recoveryPassword',
      () => authApi.recoveryPassword('ana+1@x.com'),
      'GET',
      '/auth/recovery-password?email=ana%2B1%40x.com',
      undefined,
    ],
  ])('%s sends its request and gives the body', async (_name, call, method, path, body) => {
    await expect(call()).resolves.toEqual({ ok: true });
    expect(backend.seen).toEqual([{ method, path, body, authorization: 'Bearer tok' }]);
  });
});
