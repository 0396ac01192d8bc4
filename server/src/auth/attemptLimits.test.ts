/*
 * Runs the limits against a real database in a temporary folder, made anew for each test, so
 * counts start empty. The window tests pass their times in by hand, while the throttle tests run
 * on the real clock, well inside one fifteen-minute window. `reopen` swaps the shared `db` to
 * stand for a restart, after which objects built on the old connection are of no use and
 * `afterEach` closes the new one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db/connection';
import { InFlight } from './inFlight';
import { RECOVERY_LIMITS, RecoveryThrottle, SIGN_IN_LIMITS, SignInThrottle } from './attemptLimits';
import { PersistentWindows, sweepEndedLimits, TrustedKeys } from './limitStore';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-limits-'));
  db = openDatabase(dir);
});
afterEach(() => {
  jest.restoreAllMocks();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The same data folder opened again, as after a restart. */
function reopen(): Db {
  db.close();
  db = openDatabase(dir);
  return db;
}

describe('PersistentWindows', () => {
  it('holds a key back at its limit until its window ends, also after a restart', () => {
    new PersistentWindows(db, 'x', 2, 1000).hit('a', 0);
    // A second object with the same namespace and key adds to the same row, so the count lives in
    // the database and not in the object.
    new PersistentWindows(db, 'x', 2, 1000).hit('a', 100);
    const after = new PersistentWindows(reopen(), 'x', 2, 1000);
    // The window began at the first hit, at 0, and the hit at 100 did not move its end: 1000 - 400
    // = 600.
    expect(after.waitFor('a', 400)).toBe(600);
    expect(after.count('a', 400)).toBe(2);
    // Another namespace, another key: their own counts.
    expect(new PersistentWindows(db, 'y', 2, 1000).waitFor('a', 400)).toBe(0);
    expect(after.waitFor('b', 400)).toBe(0);
    // The end itself is outside the window, so at exactly 1000 the key is free.
    expect(after.waitFor('a', 1000)).toBe(0);
    after.hit('a', 1000); // a new window
    expect(after.count('a', 1001)).toBe(1);
    after.clear('a');
    expect(after.count('a', 1001)).toBe(0);
  });

  it('never drops a live key to make room, however many others come', () => {
    const windows = new PersistentWindows(db, 'x', 1, 60_000);
    windows.hit('victim', 0);
    db.transaction(() => {
      for (let i = 0; i < 60_000; i++) windows.hit(`flood-${i}`, 1);
    })();
    expect(windows.waitFor('victim', 2)).toBeGreaterThan(0);
  });

  it('keeps neither e-mails nor addresses in the clear, and sweeps ended rows', () => {
    const windows = new PersistentWindows(db, 'x', 1, 1000);
    windows.hit('ana@restaurante.test\n203.0.113.9', 0);
    new TrustedKeys(db, 't', 5000).trust('ana@restaurante.test\n203.0.113.9', 0);
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM throttle_windows').all(),
      db.prepare('SELECT * FROM trusted_sign_ins').all(),
    ]);
    expect(dump).not.toMatch(/ana|203\.0/);
    // The window ended at 1000 and goes, while the trust runs to 5000 and stays.
    sweepEndedLimits(db, 1000);
    expect(db.prepare('SELECT COUNT(*) AS n FROM throttle_windows').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM trusted_sign_ins').get()).toEqual({ n: 1 });
  });
});

describe('InFlight', () => {
  it('counts checks per key until released once, and wakes the waiters', async () => {
    const running = new InFlight();
    const release = running.add(['a', 'b']);
    running.add(['a']);
    expect([running.get('a'), running.get('b')]).toEqual([2, 1]);
    // Taken before the release, because a release wakes only those already waiting.
    const woken = running.next();
    release();
    // A second decrement would bring `a` to 0 although the other check still runs.
    release();
    await woken;
    expect([running.get('a'), running.get('b')]).toEqual([1, 0]);
  });
});

describe('SignInThrottle', () => {
  const ip = '203.0.113.5';

  it('trusts an address that signed in, also after a restart', async () => {
    const account = 'ana@restaurante.test';
    (await new SignInThrottle(db).begin(account, ip)).succeeded();
    const throttle = new SignInThrottle(reopen());
    // Twenty addresses with one failure each fill the account's limit, while each pair and address
    // stays far below its own.
    for (let i = 0; i < SIGN_IN_LIMITS.account; i++) {
      (await throttle.begin(account, `192.0.2.${i + 1}`)).failed();
    }
    await expect(throttle.begin(account, '192.0.2.200')).rejects.toMatchObject({ statusCode: 429 });
    // For a trusted address only the pair's failures count, and it has none.
    await expect(throttle.begin(account, ip)).resolves.toBeDefined();
  });

  it('holds checks back while those under way could fill the limit, and lets them on after', async () => {
    const throttle = new SignInThrottle(db);
    const account = 'ana@restaurante.test';
    // No failure is stored yet, but 0 failures + 5 running already reach the limit of 5.
    const running = await Promise.all(
      Array.from({ length: SIGN_IN_LIMITS.accountFromAddress }, () => throttle.begin(account, ip)),
    );
    let next: 'waiting' | 'in' | 'refused' = 'waiting';
    const sixth = throttle.begin(account, ip).then(
      (attempt) => {
        next = 'in';
        return attempt;
      },
      () => {
        next = 'refused';
      },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(next).toBe('waiting');
    // One right password among them frees a place; failures then fill the limit.
    running[0].succeeded();
    await sixth;
    expect(next).toBe('in');
    // Four failures here and the sixth make 5. The address is trusted since the success, so the
    // pair's limit alone refuses the next one.
    for (const attempt of running.slice(1)) attempt.failed();
    (await sixth)?.failed();
    await expect(throttle.begin(account, ip)).rejects.toMatchObject({ statusCode: 429 });
  });

  it('counts only the address for a request that names no usable e-mail', async () => {
    const throttle = new SignInThrottle(db);
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++) (await throttle.begin(null, ip)).failed();
    await expect(throttle.begin('ana@restaurante.test', ip)).rejects.toMatchObject({
      statusCode: 429,
    });
    await expect(throttle.begin('ana@restaurante.test', '198.51.100.1')).resolves.toBeDefined();
  });
});

describe('RecoveryThrottle', () => {
  it("limits one e-mail per address, and a stranger's requests never hold back an address that signed in to it", async () => {
    const signIns = new SignInThrottle(db);
    const owner = '198.51.100.7';
    (await signIns.begin('ana@restaurante.test', owner)).succeeded();
    const recoveries = new RecoveryThrottle(db, signIns.trusted);
    const take = (ip: string) => () => recoveries.take('ana@restaurante.test', ip);

    for (let i = 0; i < RECOVERY_LIMITS.emailFromAddress; i++) take('203.0.113.1')();
    expect(take('203.0.113.1')).toThrow(/recuperación/);
    // Across addresses, every stranger's request counts towards the e-mail's own limit.
    for (let i = RECOVERY_LIMITS.emailFromAddress; i < RECOVERY_LIMITS.email; i++) {
      take(`192.0.2.${i + 1}`)();
    }
    expect(take('192.0.2.200')).toThrow(/recuperación/);
    // The full e-mail limit is not consulted for a trusted pair.
    expect(take(owner)).not.toThrow();
  });
});
