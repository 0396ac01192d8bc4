/*
 * Tests sign-in, token checks, the end of sessions, renewal, push tokens and password recovery
 * through injected requests, looking into the database where an answer shows too little. The
 * recurring pattern is to take a token, change something about its account or session, and then
 * ask for GET /api/order: 200 means the token still counts, 401 that it does not. Nearly all
 * blocks share one application, so tests that alter an account turn it back or work on one of
 * their own. The password cost block starts two applications in turn on one data directory, and
 * the recovery block changes a demo password for good.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';

import { PASSWORD_COST, Passwords } from '../auth/passwords';
import {
  call,
  decodeClaims,
  DEMO_ACCOUNTS,
  makeApp,
  PASSWORD,
  tokenFor,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe('POST /api/auth/login', () => {
  it('answers a token whose payload names the user, role and restaurant', async () => {
    // The address is sent with outer spaces and capitals, and has to find the account stored in
    // lower case.
    const res = await call(t.app, null, 'POST', '/api/auth/login', {
      email: '  Admin@Restaurante.TEST ',
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    const claims = decodeClaims(res.json().token);
    expect(claims).toMatchObject({
      role: 'restaurant_admin',
      name: 'Ana Admin',
      email: 'admin@restaurante.test',
      usr_id: expect.any(Number),
      res_id: expect.any(Number),
    });
    // The exp claim counts seconds and Date.now() milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
  });

  // Both cases must give the same status and the same body, so that the answer does not tell
  // whether an address has an account.
  it.each([
    ['wrong password', { email: DEMO_ACCOUNTS.admin, password: 'nope' }],
    ['unknown e-mail', { email: 'nadie@restaurante.test', password: PASSWORD }],
  ])('refuses a %s with 401 and a Spanish message', async (_name, body) => {
    const res = await call(t.app, null, 'POST', '/api/auth/login', body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Correo o contraseña incorrectos' });
  });

  it.each([
    ['missing password', { email: DEMO_ACCOUNTS.admin }, 400],
    ['password of the wrong type', { email: DEMO_ACCOUNTS.admin, password: { a: 1 } }, 400],
    ['malformed JSON', '{"email": ', 400],
  ])('answers %s with %p and a message', async (_name, payload, status) => {
    // The string payload goes out as it stands, because broken JSON cannot be made by serialising
    // an object. The content type is set by hand so that both kinds are read as JSON.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTruthy();
  });

  it('answers an oversized body with 413', async () => {
    // The password alone is 2,097,152 characters, so the request is stopped for its size and never
    // gets as far as the password check.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
  });

  it('registers a non-empty fcmToken for the user', async () => {
    await call(t.app, null, 'POST', '/api/auth/login', {
      email: DEMO_ACCOUNTS.staff,
      password: PASSWORD,
      fcmToken: 'device-login-1',
    });
    // Joined to the users table so that the check covers whose device it is, not just that the
    // token was stored.
    const row = t.app.ctx.db
      .prepare('SELECT u.usr_email FROM push_tokens p JOIN users u USING (usr_id) WHERE token = ?')
      .get('device-login-1');
    expect(row).toEqual({ usr_email: DEMO_ACCOUNTS.staff });
  });
});

describe('token checks', () => {
  // An undefined entry means that no authorization header is sent at all. The second token has two
  // parts where a signed token has three; the third has all of them but a signature that does not
  // match.
  it.each([
    ['no token', undefined],
    ['a malformed token', 'Bearer abc.def'],
    [
      'a token signed with another key',
      'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwicm9sZSI6InJlc3RhdXJhbnRfYWRtaW4ifQ.x',
    ],
  ])('answers %s with 401', async (_name, authorization) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/order',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses an expired token, and tokens without an expiry or a session', async () => {
    const id = (
      t.app.ctx.db
        .prepare('SELECT usr_id FROM users WHERE usr_email = ?')
        .get(DEMO_ACCOUNTS.admin) as { usr_id: number }
    ).usr_id;
    // Taken from a real token, so the tokens signed below name the restaurant the account actually
    // belongs to.
    const resId = (decodeClaims(await tokenFor(t.app, DEMO_ACCOUNTS.admin)) as { res_id: number })
      .res_id;
    const user = {
      id,
      restaurantId: resId,
      role: 'restaurant_admin' as const,
      name: '',
      email: '',
    };
    // The session stays open for a minute, longer than the test needs. The expired token thus
    // fails for its own expiry and not for a session that has run out.
    const session = t.app.ctx.sessions.open(id, Date.now() + 60_000);
    // Token times are whole seconds, while the session above was opened with a limit in
    // milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const expired = await t.app.ctx.tokens.sign(user, session, now - 10);
    expect((await call(t.app, expired, 'GET', '/api/order')).statusCode).toBe(401);
    // The control: same user, same session, only a later expiry. Its 200 shows that nothing but
    // the expiry caused the 401 before it.
    expect(
      (await call(t.app, await t.app.ctx.tokens.sign(user, session, now + 60), 'GET', '/api/order'))
        .statusCode,
    ).toBe(200);

    // Signed with the server's own key, but one never expires and the other names no session.
    const key = new TextEncoder().encode(
      fs.readFileSync(path.join(t.dataDir, 'jwt_secret'), 'utf8').trim(),
    );
    const claims = { usr_id: id, res_id: resId, role: 'restaurant_admin', name: '', email: '' };
    // Builds a token with the library directly, because the server's own signing takes a session
    // and an expiry every time. Without `exp` the claim is left out altogether; the session comes
    // in through `extra`.
    const forge = (extra: Record<string, unknown>, exp?: number) => {
      const jwt = new SignJWT({ ...claims, ...extra })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(id))
        .setIssuedAt();
      return (exp === undefined ? jwt : jwt.setExpirationTime(exp)).sign(key);
    };
    // Each token lacks exactly one thing: the first has an open session and no expiry, the second
    // a valid expiry and no session.
    for (const token of [await forge({ sid: session }), await forge({}, now + 60)]) {
      expect((await call(t.app, token, 'GET', '/api/order')).statusCode).toBe(401);
    }
  });

  it('stops accepting the token of an account that was switched off', async () => {
    const token = await tokenFor(t.app, DEMO_ACCOUNTS.staff);
    expect((await call(t.app, token, 'GET', '/api/order')).statusCode).toBe(200);
    // Written straight to the table, without the user route and whatever else that route does on
    // such a change. The account's status must therefore count when a token is checked, not only
    // at sign-in.
    t.app.ctx.db
      .prepare('UPDATE users SET usr_status = 0 WHERE usr_email = ?')
      .run(DEMO_ACCOUNTS.staff);
    expect((await call(t.app, token, 'GET', '/api/order')).statusCode).toBe(401);
    const login = await call(t.app, null, 'POST', '/api/auth/login', {
      email: DEMO_ACCOUNTS.staff,
      password: PASSWORD,
    });
    // The password is correct, so this is 403 for the account's state and not the 401 of a failed
    // sign-in.
    expect(login.statusCode).toBe(403);
    // Later tests sign in with the same staff account, so it has to be switched on again.
    t.app.ctx.db
      .prepare('UPDATE users SET usr_status = 1 WHERE usr_email = ?')
      .run(DEMO_ACCOUNTS.staff);
  });
});

describe('sessions end with the password', () => {
  // An account of its own, so that the password changes and locks below do not disturb the demo
  // accounts other blocks sign in with.
  const email = 'sesiones@restaurante.test';
  let admin: string;
  let userId: number;
  beforeAll(async () => {
    admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
    const res = await call(t.app, admin, 'POST', '/api/user', {
      name: 'Sara Sesiones',
      email,
      role: 'restaurant_user',
      password: PASSWORD,
    });
    userId = res.json().user.usr_id;
  });
  // Sends a complete edit with the account on and unlocked unless `extra` says otherwise. edit({})
  // is therefore not a no-op after a test has blocked the account: it turns it back on.
  const edit = (extra: Record<string, unknown>) =>
    call(t.app, admin, 'PUT', '/api/user', {
      userId,
      name: 'Sara Sesiones',
      email,
      role: 'restaurant_user',
      status: true,
      lock: false,
      ...extra,
    });
  const login = (password: string) =>
    call(t.app, null, 'POST', '/api/auth/login', { email, password });

  it('refuses tokens issued before an administrator set a new password', async () => {
    const before = await tokenFor(t.app, email);
    // Other changes to the account leave its sessions alone.
    expect((await edit({})).statusCode).toBe(200);
    expect((await call(t.app, before, 'GET', '/api/order')).statusCode).toBe(200);

    // The first edit without a password is the comparison: the same route and the same members, so
    // the password is what makes the difference.
    expect((await edit({ password: 'Nueva-clave-1' })).statusCode).toBe(200);
    const refused = await call(t.app, before, 'GET', '/api/order');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ message: 'Sesión no válida o expirada' });
    expect((await login(PASSWORD)).statusCode).toBe(401);
    const after = (await login('Nueva-clave-1')).json().token as string;
    expect((await call(t.app, after, 'GET', '/api/order')).statusCode).toBe(200);
    // The administrator's own session is not touched.
    expect((await call(t.app, admin, 'GET', '/api/user')).statusCode).toBe(200);
  });

  it('refuses tokens issued before a recovery password was first used', async () => {
    // The test before this one left another password in place. Setting the common one again lets
    // tokenFor sign in, and it also ends older sessions.
    expect((await edit({ password: PASSWORD })).statusCode).toBe(200);
    const before = await tokenFor(t.app, email);
    const recovery = 'Recuperada-42';
    // Stores the hash of a known recovery password directly, valid for one minute. It is hashed at
    // N = 1024, lower than the cost the application uses in these tests, and sign-in must still
    // accept it, so a hash is checked at the cost it was made with.
    t.app.ctx.db
      .prepare(
        'UPDATE users SET usr_recovery_hash = ?, usr_recovery_expires_at = ? WHERE usr_id = ?',
      )
      .run(
        await new Passwords(2 ** 10).hash(recovery),
        new Date(Date.now() + 60_000).toISOString(),
        userId,
      );
    // A recovery password asked for but not used yet ends nothing.
    expect((await call(t.app, before, 'GET', '/api/order')).statusCode).toBe(200);
    const res = await login(recovery);
    expect(res.statusCode).toBe(200);
    // The first use of the recovery password ends the earlier sessions, and the session that this
    // very sign-in opened must survive it.
    expect((await call(t.app, before, 'GET', '/api/order')).statusCode).toBe(401);
    expect((await call(t.app, res.json().token, 'GET', '/api/order')).statusCode).toBe(200);
  });

  // Sorted by token, so that the lists can be compared directly whatever order the rows were added
  // in.
  const devices = () =>
    (
      t.app.ctx.db
        .prepare('SELECT token FROM push_tokens WHERE usr_id = ? ORDER BY token')
        .all(userId) as { token: string }[]
    ).map((r) => r.token);
  // Checks the status itself, so a failed sign-in shows up here and not as a puzzling 401 further
  // on.
  const signInOn = async (fcmToken: string, password = PASSWORD) => {
    const res = await call(t.app, null, 'POST', '/api/auth/login', { email, password, fcmToken });
    expect(res.statusCode).toBe(200);
    return res.json<{ token: string }>().token;
  };
  // Prepares a recovery password that has not been used yet. Nothing changes for the account until
  // signInOn is called with it.
  const recoverWith = async (recovery: string) =>
    t.app.ctx.db
      .prepare(
        'UPDATE users SET usr_recovery_hash = ?, usr_recovery_expires_at = ? WHERE usr_id = ?',
      )
      .run(
        await t.app.ctx.passwords.hash(recovery),
        new Date(Date.now() + 60_000).toISOString(),
        userId,
      );

  it('a sign-out ends its own session and removes its own device alone', async () => {
    // The recovery test has replaced the common password, and signInOn uses that one by default.
    expect((await edit({ password: PASSWORD })).statusCode).toBe(200);
    const tablet = await signInOn('dev-tablet');
    const phone = await signInOn('dev-phone');
    const out = await call(t.app, tablet, 'POST', '/api/auth/logout');
    expect(out.statusCode).toBe(204);
    expect(out.body).toBe('');
    expect((await call(t.app, tablet, 'GET', '/api/order')).statusCode).toBe(401);
    // The session is already over, so a second sign-out is refused like any other request with
    // that token.
    expect((await call(t.app, tablet, 'POST', '/api/auth/logout')).statusCode).toBe(401);
    expect((await call(t.app, phone, 'GET', '/api/order')).statusCode).toBe(200);
    expect(devices()).toEqual(['dev-phone']);
    await call(t.app, phone, 'POST', '/api/auth/logout');
    expect(devices()).toEqual([]);
  });

  it('a copy restored from before a sign-in takes its session back; a signed-out token stays out', async () => {
    expect((await edit({ password: PASSWORD })).statusCode).toBe(200);
    const counter = await signInOn('dev-counter');
    const gone = await signInOn('dev-gone');
    await call(t.app, gone, 'POST', '/api/auth/logout');
    // The restored copy predates the counter's sign-in: it has no row of that session at all.
    t.app.ctx.db.prepare('DELETE FROM sessions WHERE ses_ended_at IS NULL').run();
    // A token with a good signature whose session has no row is accepted again, and a token whose
    // row is marked as ended is not. The delete above spares ended rows, and it is that row which
    // keeps the signed-out token out. Clearing ended sessions too early would let their tokens
    // back in.
    expect((await call(t.app, counter, 'GET', '/api/order')).statusCode).toBe(200);
    expect((await call(t.app, gone, 'GET', '/api/order')).statusCode).toBe(401);
    // Taken back, it ends like any other.
    expect((await call(t.app, counter, 'POST', '/api/auth/logout')).statusCode).toBe(204);
    expect((await call(t.app, counter, 'GET', '/api/order')).statusCode).toBe(401);
  });

  // Each row gives a change and the devices that should remain after it. The changes are functions
  // because they need the user id, which exists only once beforeAll has run. Using a recovery
  // password is itself a sign-in, so the device it came from, dev-new, stays.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a new password set by an administrator', () => edit({ password: 'Otra-clave-22' }), []],
    [
      'the first use of a recovery password',
      async () => {
        await recoverWith('Recuperada-77');
        await signInOn('dev-new', 'Recuperada-77');
      },
      ['dev-new'],
    ],
    ['switching the account off', () => edit({ status: false }), []],
    ['blocking the account', () => edit({ lock: true }), []],
  ])('%s removes the devices of earlier sessions and ends them', async (_n, change, left) => {
    // Also undoes the row before it: the edit sets the password, switches the account on and
    // removes the lock, without which the next sign-in would fail.
    expect((await edit({ password: PASSWORD })).statusCode).toBe(200);
    const before = await signInOn('dev-old');
    expect(devices()).toEqual(['dev-old']);
    await change();
    expect(devices()).toEqual(left);
    // Turned back on, the account's earlier sessions stay ended.
    expect((await edit({})).statusCode).toBe(200);
    // Being refused while the account is off would not prove much. The token is tried after the
    // account is back on, so the 401 shows that the session itself was ended.
    expect((await call(t.app, before, 'GET', '/api/order')).statusCode).toBe(401);
  });
});

describe('password cost', () => {
  it('stores a password of a lower cost again at N = 2^17 at its next sign-in', async () => {
    // Needs its own application, because the password cost is fixed when the application is made.
    const low = await makeApp();
    const dataDir = low.dataDir;
    const stored = () =>
      (
        low.app.ctx.db
          .prepare('SELECT usr_password_hash AS h FROM users WHERE usr_email = ?')
          .get(DEMO_ACCOUNTS.staff) as { h: string }
      ).h;
    // The cost is the second field of the stored hash, after the first dollar sign: 16384 here and
    // 131072 after the sign-in below.
    expect(stored().split('$')[1]).toBe(String(2 ** 14));
    // Only the application is closed. The data directory must remain, since the next application
    // opens the same accounts from it.
    await low.app.close();
    const real = await makeApp({ dataDir, passwordCost: PASSWORD_COST });
    try {
      // A sign-in is the moment when the plain password is at hand, so it is the only time a hash
      // can be made again at a higher cost.
      const first = await tokenFor(real.app, DEMO_ACCOUNTS.staff);
      const row = real.app.ctx.db
        .prepare(
          'SELECT usr_password_hash AS h, usr_password_changed_at AS c FROM users WHERE usr_email = ?',
        )
        .get(DEMO_ACCOUNTS.staff) as { h: string; c: string | null };
      expect(row.h.split('$')[1]).toBe(String(2 ** 17));
      // The same password, not a new one: the session just opened goes on.
      expect(row.c).toBeNull();
      expect((await call(real.app, first, 'GET', '/api/order')).statusCode).toBe(200);
      // Signs in once more against the rewritten hash, to show that it still matches the same
      // password.
      await tokenFor(real.app, DEMO_ACCOUNTS.staff);
    } finally {
      await real.close();
      // The directory came from the first application, which was never fully closed through its
      // helper, so it is removed here, even when an expectation has failed.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('POST /api/auth/refresh', () => {
  const refresh = (token: string | null) => call(t.app, token, 'POST', '/api/auth/refresh', {});

  it('answers a new token for the same account, with a later expiry', async () => {
    const first = await tokenFor(t.app, DEMO_ACCOUNTS.staff);
    // Expiry is counted in whole seconds, so a renewal within the same second could carry the same
    // value and fail the strict comparison below. Waiting 1.1 seconds guarantees a later one.
    await new Promise((r) => setTimeout(r, 1100));
    const res = await refresh(first);
    expect(res.statusCode).toBe(200);
    const renewed = res.json().token as string;
    const [before, after] = [decodeClaims(first), decodeClaims(renewed)];
    expect(after).toMatchObject({ usr_id: before.usr_id, role: 'restaurant_user' });
    expect(Number(after.exp)).toBeGreaterThan(Number(before.exp));
    expect((await call(t.app, renewed, 'GET', '/api/order')).statusCode).toBe(200);
    // The renewal ends the session the old token stood for.
    expect(after.sid).not.toBe(before.sid);
    // The old token has not expired, yet it is refused both for reading and for another renewal,
    // so a token can be renewed only once.
    expect((await call(t.app, first, 'GET', '/api/order')).statusCode).toBe(401);
    expect((await refresh(first)).statusCode).toBe(401);
  });

  // Both changes are written to the table directly, without ending any session. The second puts
  // the password change one second ahead, so that it is later than the token's issue time even
  // when that is cut to whole seconds.
  it.each<[string, (email: string) => void]>([
    [
      'a switched-off account',
      (email) =>
        t.app.ctx.db.prepare('UPDATE users SET usr_status = 0 WHERE usr_email = ?').run(email),
    ],
    [
      'a token older than a password change',
      (email) =>
        t.app.ctx.db
          .prepare('UPDATE users SET usr_password_changed_at = ? WHERE usr_email = ?')
          .run(new Date(Date.now() + 1000).toISOString(), email),
    ],
  ])('refuses %s with 401', async (_label, change) => {
    const admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
    // E-mails must be unique and each row creates an account, so a random part keeps the second
    // row from clashing with the first.
    const email = `renueva-${Math.random().toString(36).slice(2)}@restaurante.test`;
    await call(t.app, admin, 'POST', '/api/user', {
      name: 'Rita Renueva',
      email,
      role: 'restaurant_user',
      password: PASSWORD,
    });
    // Signed in before the change is applied; the order is what makes the token older than the
    // change.
    const token = await tokenFor(t.app, email);
    change(email);
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it.each([
    ['no token', null],
    ['a malformed token', 'abc.def'],
  ])('refuses %s with 401', async (_label, token) => {
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it('refuses an expired token', async () => {
    const user = { id: 1, restaurantId: 1, role: 'restaurant_admin' as const, name: '', email: '' };
    // An open session with a minute left, so that the expiry ten seconds in the past is the reason
    // for the refusal.
    const session = t.app.ctx.sessions.open(1, Date.now() + 60_000);
    const expired = await t.app.ctx.tokens.sign(user, session, Math.floor(Date.now() / 1000) - 10);
    expect((await refresh(expired)).statusCode).toBe(401);
  });
});

describe('/api/auth/fcm-token', () => {
  it('registers and deletes a push token; another user cannot delete it', async () => {
    const admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
    const other = await tokenFor(t.app, DEMO_ACCOUNTS.otherAdmin);
    const count = () =>
      (
        t.app.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM push_tokens WHERE token = 'fcm-x'")
          .get() as { n: number }
      ).n;
    expect(
      (await call(t.app, admin, 'POST', '/api/auth/fcm-token', { fcmToken: 'fcm-x' })).statusCode,
    ).toBe(200);
    expect(count()).toBe(1);
    // The answer to the other user is not checked; what counts is that the row is still there
    // afterwards.
    await call(t.app, other, 'DELETE', '/api/auth/fcm-token', { fcmToken: 'fcm-x' });
    expect(count()).toBe(1);
    expect(
      (await call(t.app, admin, 'DELETE', '/api/auth/fcm-token', { fcmToken: 'fcm-x' })).statusCode,
    ).toBe(200);
    expect(count()).toBe(0);
  });

  it("refuses a customer's or rider's device token, at registration and at sign-in", async () => {
    const staff = await tokenFor(t.app, DEMO_ACCOUNTS.staff);
    expect(
      (await call(t.app, staff, 'POST', '/api/auth/fcm-token', { fcmToken: 'device-staff' }))
        .statusCode,
    ).toBe(200);
    // Gives the e-mail of the account holding a device token, or undefined when no row has it, so
    // a lost registration fails the last check just as a changed owner does.
    const owner = (token: string) =>
      (
        t.app.ctx.db
          .prepare(
            'SELECT u.usr_email FROM push_tokens p JOIN users u USING (usr_id) WHERE token = ?',
          )
          .get(token) as { usr_email: string } | undefined
      )?.usr_email;
    // Uses the very token that staff registered. Registering it is refused with 403, whereas
    // signing in with it succeeds and leaves the device out, as a client or rider must still be
    // able to sign in.
    for (const who of [DEMO_ACCOUNTS.client, DEMO_ACCOUNTS.rider]) {
      const token = await tokenFor(t.app, who);
      const res = await call(t.app, token, 'POST', '/api/auth/fcm-token', {
        fcmToken: 'device-staff',
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'No tienes permiso para esta acción' });
      const login = await call(t.app, null, 'POST', '/api/auth/login', {
        email: who,
        password: PASSWORD,
        fcmToken: 'device-staff',
      });
      expect(login.statusCode).toBe(200);
    }
    // The staff device keeps getting its restaurant's pushes.
    expect(owner('device-staff')).toBe(DEMO_ACCOUNTS.staff);
  });

  it.each([
    ['no token', null, { fcmToken: 'a' }, 401],
    ['an empty fcmToken', 'admin', { fcmToken: '' }, 400],
    ['no body member', 'admin', {}, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    // `who` only says whether a token is sent; any text in it stands for the administrator
    // account. The row without a token has a valid body, so its 401 cannot come from the body.
    const token = who ? await tokenFor(t.app, DEMO_ACCOUNTS.admin) : null;
    expect((await call(t.app, token, 'POST', '/api/auth/fcm-token', body)).statusCode).toBe(status);
  });
});

describe('GET /api/auth/recovery-password', () => {
  // A function, because the data directory is known only after beforeAll has made the application.
  const outbox = () => path.join(t.dataDir, 'outbox');
  // The mail may be written after the answer has gone out, so this looks for it up to 100 times,
  // 20 ms apart, about two seconds in all. Running out of time raises no error; the expectations
  // after the call fail instead. The folder is tested first because it may not exist yet.
  const waitForMail = async () => {
    for (let i = 0; i < 100; i++) {
      if (fs.existsSync(outbox()) && fs.readdirSync(outbox()).some((f) => f.endsWith('.eml')))
        return;
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('answers a known and an unknown e-mail alike; only the known one gets a mail', async () => {
    // Asked before the known address, and the count of one file further down covers both requests,
    // so a mail to the unknown address would show as well.
    const unknown = await call(
      t.app,
      null,
      'GET',
      '/api/auth/recovery-password?email=nadie%40x.test',
    );
    const known = await call(
      t.app,
      null,
      'GET',
      `/api/auth/recovery-password?email=${encodeURIComponent(DEMO_ACCOUNTS.otherAdmin)}`,
    );
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual(unknown.json());
    await waitForMail();
    const files = fs.readdirSync(outbox()).filter((f) => f.endsWith('.eml'));
    expect(files).toHaveLength(1);
    const text = fs.readFileSync(path.join(outbox(), files[0]), 'utf8');
    expect(text).toContain(`To: ${DEMO_ACCOUNTS.otherAdmin}`);
    // Takes the new password from the Spanish sentence in the mail, up to the next white space.
    // Changing that wording breaks this test.
    const newPassword = /contraseña es: (\S+)/.exec(text)?.[1] as string;
    expect(newPassword).toBeTruthy();

    // The old password keeps working until the new one is used; then the new one replaces it.
    const login = (password: string) =>
      call(t.app, null, 'POST', '/api/auth/login', { email: DEMO_ACCOUNTS.otherAdmin, password });
    // The old password has to be tried first, since signing in with the new one is what retires
    // it. The final sign-in shows that the mailed password works more than once: after its first
    // use it is the account's password.
    expect((await login(PASSWORD)).statusCode).toBe(200);
    expect((await login(newPassword)).statusCode).toBe(200);
    expect((await login(PASSWORD)).statusCode).toBe(401);
    expect((await login(newPassword)).statusCode).toBe(200);
  });

  it('refuses a request without e-mail with 400', async () => {
    expect((await call(t.app, null, 'GET', '/api/auth/recovery-password')).statusCode).toBe(400);
  });
});
