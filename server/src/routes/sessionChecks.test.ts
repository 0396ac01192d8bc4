/*
 * Checks that a token the server has just accepted is refused as soon as its session ends, and
 * also once it expires or its signature is altered. Each case gets a fresh server with the
 * administrator signed in, opens staff sessions, acts on one of them or on the account, and then
 * reads the answer from the status of an order request.
 */
import { callApi, DEMO_ACCOUNTS, loginAs, startTestServer, type TestServer } from '../testHarness';

// Tokens that were just checked are the ones a revocation must stop: every case warms them up
// with a few requests first, against a real server on its real database.
let server: TestServer;
let admin: string;
let staffId: number;

beforeEach(async () => {
  server = await startTestServer();
  admin = await loginAs(server.url, DEMO_ACCOUNTS.admin, server.seedPassword);
  staffId = (
    server.app.ctx.db
      .prepare('SELECT usr_id FROM users WHERE usr_email = ?')
      .get(DEMO_ACCOUNTS.staff) as { usr_id: number }
  ).usr_id;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const ordersWith = async (token: string) =>
  (await callApi(server.url, 'GET', '/api/order', token)).status;

/**
 * Each request must answer 200, so that a later 401 cannot come from a token that never worked.
 */
async function warmStaffSession(): Promise<string> {
  const token = await loginAs(server.url, DEMO_ACCOUNTS.staff, server.seedPassword);
  for (let i = 0; i < 3; i++) expect(await ordersWith(token)).toBe(200);
  return token;
}

/**
 * `changes` is spread last and overrides the defaults, which describe an active, unblocked
 * `restaurant_user`.
 */
const editStaff = (changes: Record<string, unknown>) =>
  callApi(server.url, 'PUT', '/api/user', admin, {
    userId: staffId,
    name: 'Cocina',
    email: DEMO_ACCOUNTS.staff,
    role: 'restaurant_user',
    status: true,
    lock: false,
    ...changes,
  });

describe('a token checked a moment ago', () => {
  // The last value is the status expected for a second session of the same account: a sign-out
  // ends just the session that asked (200), while a change to the account ends both (401).
  it.each<[string, (counter: string) => Promise<{ status: number }>, number]>([
    [
      'its own sign-out',
      (counter) => callApi(server.url, 'POST', '/api/auth/logout', counter),
      200,
    ],
    [
      'a new password set by the administrator',
      () => editStaff({ password: 'Nueva-clave-91' }),
      401,
    ],
    ['the account switched off', () => editStaff({ status: false }), 401],
    ['the account blocked', () => editStaff({ lock: true }), 401],
    ['the account moved to another role', () => editStaff({ role: 'restaurant_admin' }), 401],
  ])('is refused at once after %s', async (_n, act, other) => {
    const counter = await warmStaffSession();
    const phone = await warmStaffSession();
    expect((await act(counter)).status).toBeLessThan(300);
    expect(await ordersWith(counter)).toBe(401);
    expect(await ordersWith(phone)).toBe(other);
    // The administrator's own session is untouched.
    expect(await ordersWith(admin)).toBe(200);
  });

  it('is refused once renewed, and its successor is let in', async () => {
    const counter = await warmStaffSession();
    const renewed = await callApi<{ token: string }>(
      server.url,
      'POST',
      '/api/auth/refresh',
      counter,
    );
    expect(renewed.status).toBe(200);
    expect(await ordersWith(counter)).toBe(401);
    expect(await ordersWith(renewed.body.token)).toBe(200);
  });

  it('is refused once it runs out', async () => {
    const counter = await warmStaffSession();
    const { exp } = JSON.parse(Buffer.from(counter.split('.')[1], 'base64url').toString()) as {
      exp: number;
    };
    // `exp` counts seconds and `Date.now` milliseconds, so this is one millisecond past the
    // expiry. The server runs in this process and sees the same clock.
    jest.spyOn(Date, 'now').mockReturnValue(exp * 1000 + 1);
    expect(await ordersWith(counter)).toBe(401);
  });

  it('is refused once forged, however alike to a good one', async () => {
    const counter = await warmStaffSession();
    const [head, body, signature] = counter.split('.');
    // The second-to-last character is changed because the last one of unpadded base64url may hold
    // bits that decoding drops, which could leave the signature bytes as they were.
    const flipped =
      signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    expect(await ordersWith(`${head}.${body}.${flipped}`)).toBe(401);
    // The genuine token still works, so the refusal came from the altered signature and did not
    // end the session.
    expect(await ordersWith(counter)).toBe(200);
  });
});
