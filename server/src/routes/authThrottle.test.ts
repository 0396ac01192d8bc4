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
  jest.restoreAllMocks();
  await t.close();
});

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
  const real = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => real() + ms);
}

const WAIT_MESSAGE =
  /^Demasiados intentos fallidos de inicio de sesión\. Intenta de nuevo en \d+ (minutos?|segundos?)\.$/;

describe('failed sign-ins', () => {
  it('holds back an account from the address that keeps failing, not its owner elsewhere', async () => {
    const account = DEMO_ACCOUNTS.staff;
    for (let i = 0; i < SIGN_IN_LIMITS.accountFromAddress; i++) {
      expect((await signIn(account, 'adivinanza')).statusCode).toBe(401);
    }
    // Even the right password waits now, so guessing cannot go on.
    const held = await signIn(account, PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      message: 'Demasiados intentos fallidos de inicio de sesión. Intenta de nuevo en 15 minutos.',
    });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect((await signIn(account, PASSWORD, '198.51.100.7')).statusCode).toBe(200);

    later(SIGN_IN_LIMITS.windowMs);
    expect((await signIn(account, PASSWORD)).statusCode).toBe(200);
  });

  it('counts guesses sent all at once before their slow checks end', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signIn(DEMO_ACCOUNTS.admin, 'adivinanza')),
    );
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 401)).toHaveLength(SIGN_IN_LIMITS.accountFromAddress);
    expect(codes.filter((c) => c === 429)).toHaveLength(12 - SIGN_IN_LIMITS.accountFromAddress);
  });

  it('forgives the failures of an address once the password is right', async () => {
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
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '192.0.2.200')).statusCode).toBe(200);

    later(SIGN_IN_LIMITS.windowMs);
    expect((await signIn(account, PASSWORD, '192.0.2.200')).statusCode).toBe(200);
  });

  it('holds back an address that tries many accounts, and IPv6 by its /64', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++) {
      const res = await signIn(`prueba${i}@restaurante.test`, 'adivinanza', `2001:db8:5:6::${i}`);
      expect(res.statusCode).toBe(401);
    }
    const held = await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '2001:db8:5:6:ffff::1');
    expect(held.statusCode).toBe(429);
    expect(held.json().message).toMatch(WAIT_MESSAGE);
    expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD, '2001:db8:5:7::1')).statusCode).toBe(200);
  });

  it('never holds back successful sign-ins, however many', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.address + 5; i++) {
      expect((await signIn(DEMO_ACCOUNTS.staff, PASSWORD)).statusCode).toBe(200);
    }
  });
});

describe('password recovery', () => {
  const mails = () => {
    const dir = path.join(t.dataDir, 'outbox');
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')) : [];
  };
  const settle = async (count: number) => {
    for (let i = 0; i < 100 && mails().length < count; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('limits requests per e-mail address alike for a registered and an unknown one', async () => {
    const answers = async (email: string, ip: string) => {
      const seen: unknown[][] = [];
      for (let i = 0; i <= RECOVERY_LIMITS.email; i++) {
        const r = await recover(email, ip);
        seen.push([r.statusCode, r.json()]);
      }
      return seen;
    };
    const known = await answers(DEMO_ACCOUNTS.staff, '203.0.113.1');
    const unknown = await answers('nadie@restaurante.test', '203.0.113.2');
    expect(known).toEqual(unknown);
    expect(known.map(([status]) => status)).toEqual([
      ...Array<number>(RECOVERY_LIMITS.email).fill(200),
      429,
    ]);
    expect(known[RECOVERY_LIMITS.email][1]).toEqual({
      message:
        'Demasiadas solicitudes de recuperación de contraseña. Intenta de nuevo en 15 minutos.',
    });
    // From another address the same e-mail waits too: the mailbox is what is protected.
    expect((await recover(DEMO_ACCOUNTS.staff, '198.51.100.7')).statusCode).toBe(429);
    await settle(RECOVERY_LIMITS.email);
    expect(mails()).toHaveLength(RECOVERY_LIMITS.email);

    later(RECOVERY_LIMITS.windowMs);
    expect((await recover(DEMO_ACCOUNTS.staff)).statusCode).toBe(200);
  });

  it('limits requests per client address across e-mail addresses', async () => {
    for (let i = 0; i < RECOVERY_LIMITS.address; i++) {
      expect((await recover(`persona${i}@restaurante.test`)).statusCode).toBe(200);
    }
    const held = await recover(DEMO_ACCOUNTS.admin);
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    expect((await recover(DEMO_ACCOUNTS.admin, '198.51.100.7')).statusCode).toBe(200);
  });
});
