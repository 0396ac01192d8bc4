/*
 * Drives the login and recovery routes with injected requests and checks when they stop giving
 * their usual answer and turn to 429. The helpers let a test pick the client address, so it
 * decides which counters it fills: per account and address, per account, or per address. Loop
 * bounds come from the imported limits, while later shifts Date.now so that no test waits for a
 * window to pass. Order matters inside a test, because earlier requests set the counts that later
 * ones meet.
 */
import fs from 'node:fs';
import path from 'node:path';

import { RECOVERY_LIMITS, SIGN_IN_LIMITS } from '../auth/attemptLimits';
import { DEMO_ACCOUNTS, makeApp, PASSWORD, type TestApp } from '../test/helpers';

// Each test has its own app, so no throttle carries over from one to the next.
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  // Takes off the Date.now spy that later sets; without this the shifted clock would leak into the
  // next test.
  jest.restoreAllMocks();
  await t.close();
});

/**
 * Calls that leave out ip share one address, so their failures add up; pass another ip to count as
 * a different client.
 */
const signIn = (email: string, password: string, ip = '203.0.113.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: ip,
    payload: { email, password },
  });

const recover = (email: string, ip = '203.0.113.1') =>
  t.app.inject({
    method: 'GET',
    url: `/api/auth/recovery-password?email=${encodeURIComponent(email)}`,
    remoteAddress: ip,
  });

/** Moves the clock the throttles read forward. */
function later(ms: number): void {
  // Bound before the spy goes in, so that the mock reads the real clock and time keeps running
  // with an offset. Call later once per test: a second call would bind the spy itself and recurse
  // without end.
  const real = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => real() + ms);
}

/**
 * Takes minutes or seconds, singular or plural, for tests where the remaining wait is not the
 * point.
 */
const WAIT_MESSAGE =
  /^Demasiados intentos fallidos de inicio de sesión\. Intenta de nuevo en \d+ (minutos?|segundos?)\.$/;

describe('failed sign-ins', () => {
  it('holds back an account from the address that keeps failing, not its owner elsewhere', async () => {
    const account = DEMO_ACCOUNTS.staff;
    // Failures up to and including the limit still get 401; the first request after them is the
    // one refused.
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      expect((await signIn(account, 'adivinanza')).statusCode).toBe(401);
    }
    // Even the right password waits now, so guessing cannot go on.
    const held = await signIn(account, PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      message: 'Demasiados intentos fallidos de inicio de sesión. Intenta de nuevo en 15 minutos.',
    });
    // The header must be a number of seconds, since a date would become NaN and fail here. The
    // bound of 840 leaves a minute for the time the failed sign-ins took.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect((await signIn(account, PASSWORD, '198.51.100.7')).statusCode).toBe(200);

    // A full window is added to the clock, so the earlier failures, already slightly in the past,
    // fall outside it.
    later(SIGN_IN_LIMITS.windowMs);
    expect((await signIn(account, PASSWORD)).statusCode).toBe(200);
  });

  it('counts guesses sent all at once before their slow checks end', async () => {
    // All twelve start before any has an answer. If failures were counted only after the password
    // check, each would see an empty counter and get 401.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signIn(DEMO_ACCOUNTS.admin, 'adivinanza')),
    );
    const codes = answers.map((a) => a.statusCode);
    // Which requests are refused is not fixed, so only totals are compared. The two add up to 12,
    // which leaves no room for a third status.
    expect(codes.filter((c) => c === 401)).toHaveLength(SIGN_IN_LIMITS.accountFromAddress);
    expect(codes.filter((c) => c === 429)).toHaveLength(12 - SIGN_IN_LIMITS.accountFromAddress);
  });

  it('forgives the failures of an address once the password is right', async () => {
    // One round stays one failure short of the limit. If success did not clear them, the first
    // failure of round two would reach the limit and the request after it would get 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress - 1; i++) {
        expect((await signIn(DEMO_ACCOUNTS.admin, 'casi')).statusCode).toBe(401);
      }
      expect((await signIn(DEMO_ACCOUNTS.admin, PASSWORD)).statusCode).toBe(200);
    }
  });

  it('answers an unknown e-mail exactly as a registered one', async () => {
    const unknown = 'nadie@restaurante.test';
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      const [a, b] = await Promise.all([
        signIn(unknown, 'adivinanza'),
        signIn(DEMO_ACCOUNTS.otherAdmin, 'adivinanza'),
      ]);
      expect([a.statusCode, a.json()]).toEqual([b.statusCode, b.json()]);
    }
    // The right password for the registered account must not change the answer either, or a held
    // account would reveal that it exists.
    const [a, b] = await Promise.all([
      signIn(unknown, PASSWORD),
      signIn(DEMO_ACCOUNTS.otherAdmin, PASSWORD),
    ]);
    expect(a.statusCode).toBe(429);
    expect([a.statusCode, a.json()]).toEqual([b.statusCode, b.json()]);
  });

  it('holds back an account guessed at from many addresses, except where it signed in before', async () => {
    const account = DEMO_ACCOUNTS.admin;
    expect((await signIn(account, PASSWORD, '198.51.100.7')).statusCode).toBe(200);
    for (let i = 0; i < SIGN_IN_LIMITS.account; i++) {
      expect((await signIn(account, 'adivinanza', `192.0.2.${i + 1}`)).statusCode).toBe(401);
    }
    const stranger = await signIn(account, PASSWORD, '192.0.2.200');
    expect(stranger.statusCode).toBe(429);
    expect(stranger.json().message).toMatch(WAIT_MESSAGE);
    // The owner's usual address still gets in; so do other accounts.
    expect((await signIn(account, PASSWORD, '198.51.100.7')).statusCode).toBe(200);
    // The stranger's address is free to use another account, which shows that the hold lies on the
    // account.
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '192.0.2.200')).statusCode).toBe(200);

    later(SIGN_IN_LIMITS.windowMs);
    expect((await signIn(account, PASSWORD, '192.0.2.200')).statusCode).toBe(200);
  });

  it('holds back an address that tries many accounts, and IPv6 by its /64', async () => {
    // E-mail and address both change each time, but the first four groups, the /64, stay
    // 2001:db8:5:6, so the failures land in one counter.
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++) {
      const res = await signIn(`prueba${i}@restaurante.test`, 'adivinanza', `2001:db8:5:6::${i}`);
      expect(res.statusCode).toBe(401);
    }
    // ffff is the fifth group and so outside the /64: still the same network. The address with 7
    // as fourth group, below, is a different one.
    const held = await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '2001:db8:5:6:ffff::1');
    expect(held.statusCode).toBe(429);
    expect(held.json().message).toMatch(WAIT_MESSAGE);
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '2001:db8:5:7::1')).statusCode).toBe(200);
  });

  it('never refuses right passwords sent all at once', async () => {
    // Counterpart of the simultaneous guesses: attempts still being checked must not be taken for
    // failures, even at three times the limit.
    const answers = await Promise.all(
      Array.from({ length: 3 * SIGN_IN_LIMITS.accountFromAddress }, () =>
        signIn(DEMO_ACCOUNTS.staff, PASSWORD),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(
      Array(3 * SIGN_IN_LIMITS.accountFromAddress).fill(200),
    );
  });

  it('keeps failures and trusted addresses over a restart', async () => {
    const dataDir = t.dataDir;
    expect((await signIn(DEMO_ACCOUNTS.admin, PASSWORD, '198.51.100.7')).statusCode).toBe(200);
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      expect((await signIn(DEMO_ACCOUNTS.staff, 'adivinanza')).statusCode).toBe(401);
    }
    for (let i = 0; i < SIGN_IN_LIMITS.account; i++) {
      await signIn(DEMO_ACCOUNTS.admin, 'adivinanza', `192.0.2.${i + 1}`);
    }
    // Closes only the app, not t, because the data folder must survive for the second app.
    await t.app.close();
    const again = await makeApp({ dataDir });
    // The second app does not own the folder: its clean-up removes it too.
    t = {
      ...again,
      close: async () => {
        await again.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
    // Three stored facts are checked in turn: the failures of one account at one address, the
    // account-wide failures met from a new address, and the known address that is exempt from
    // them.
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD)).statusCode).toBe(429);
    expect((await signIn(DEMO_ACCOUNTS.admin, PASSWORD, '192.0.2.200')).statusCode).toBe(429);
    expect((await signIn(DEMO_ACCOUNTS.admin, PASSWORD, '198.51.100.7')).statusCode).toBe(200);
  });

  it('never holds back successful sign-ins, however many', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.address + 5; i++) {
      expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD)).statusCode).toBe(200);
    }
  });
});

describe('behind a reverse proxy', () => {
  const viaProxy = (client: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
      payload: { email: DEMO_ACCOUNTS.admin, password },
    });

  it.each<[string, string[] | number, number]>([
    ["the proxy's address", ['127.0.0.1'], 200],
    ['a hop count', 1, 200],
  ])('with TRUST_PROXY as %s, keys each client by its own address', async (_n, trust, owner) => {
    // The setting is given when the app is made, so the one from beforeEach is replaced. Assigning
    // t lets afterEach close the new one.
    await t.close();
    t = await makeApp({ config: { trustProxy: trust } });
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      expect((await viaProxy('203.0.113.66', 'adivinanza')).statusCode).toBe(401);
    }
    expect((await viaProxy('203.0.113.66', PASSWORD)).statusCode).toBe(429);
    expect((await viaProxy('198.51.100.7', PASSWORD)).statusCode).toBe(owner);
  });

  it('without it, believes no forwarded address', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      expect((await viaProxy('203.0.113.66', 'adivinanza')).statusCode).toBe(401);
    }
    expect((await viaProxy('198.51.100.7', PASSWORD)).statusCode).toBe(429);
  });
});

describe('password recovery', () => {
  // The outbox folder may not exist yet, and readdirSync would throw; that case counts as no mail.
  const mails = () => {
    const dir = path.join(t.dataDir, 'outbox');
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')) : [];
  };
  // The route answers before its mail is written, so this polls for up to 100 × 20 ms, about two
  // seconds. It does not fail on running out; the assertion after it does.
  const settle = async (count: number) => {
    for (let i = 0; i < 100 && mails().length < count; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('limits requests per e-mail from one address alike for a registered and an unknown one', async () => {
    const answers = async (email: string, ip: string) => {
      const seen: unknown[][] = [];
      // The <= sends one request more than allowed, so the last entry is the refusal.
      for (let i = 0; i <= RECOVERY_LIMITS.emailFromAddress; i++) {
        const r = await recover(email, ip);
        seen.push([r.statusCode, r.json()]);
      }
      return seen;
    };
    const known = await answers(DEMO_ACCOUNTS.staff, '203.0.113.1');
    const unknown = await answers('nadie@restaurante.test', '203.0.113.2');
    expect(known).toEqual(unknown);
    expect(known.map(([status]) => status)).toEqual([
      ...Array<number>(RECOVERY_LIMITS.emailFromAddress).fill(200),
      429,
    ]);
    expect(known[RECOVERY_LIMITS.emailFromAddress][1]).toEqual({
      message:
        'Demasiadas solicitudes de recuperación de contraseña. Intenta de nuevo en 15 minutos.',
    });
    // The requests of one address hold back nobody else's.
    expect((await recover(DEMO_ACCOUNTS.staff, '198.51.100.7')).statusCode).toBe(200);
    await settle(RECOVERY_LIMITS.emailFromAddress + 1);
    expect(mails()).toHaveLength(RECOVERY_LIMITS.emailFromAddress + 1);

    later(RECOVERY_LIMITS.windowMs);
    expect((await recover(DEMO_ACCOUNTS.staff)).statusCode).toBe(200);
  });

  it("limits one e-mail across strangers' addresses, never at the address its owner signs in from", async () => {
    const owner = '198.51.100.7';
    // Recovery shares the known addresses of the sign-in throttle, so this sign-in is what exempts
    // the owner below.
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD, owner)).statusCode).toBe(200);
    for (let i = 0; i < RECOVERY_LIMITS.email; i++) {
      expect((await recover(DEMO_ACCOUNTS.staff, `192.0.2.${i + 1}`)).statusCode).toBe(200);
    }
    expect((await recover(DEMO_ACCOUNTS.staff, '192.0.2.200')).statusCode).toBe(429);
    expect((await recover(DEMO_ACCOUNTS.staff, owner)).statusCode).toBe(200);
  });

  it('limits requests per client address across e-mail addresses', async () => {
    // A new e-mail each time keeps the per-e-mail counts at one, so only the address count can
    // cause the refusal.
    for (let i = 0; i < RECOVERY_LIMITS.address; i++) {
      expect((await recover(`persona${i}@restaurante.test`)).statusCode).toBe(200);
    }
    const held = await recover(DEMO_ACCOUNTS.admin);
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    expect((await recover(DEMO_ACCOUNTS.admin, '198.51.100.7')).statusCode).toBe(200);
  });
});
