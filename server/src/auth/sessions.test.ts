/*
 * Checks that sessions end when they should and take their push devices with them, on a fresh
 * database with two accounts per test. A listener registered in the setup gathers the end notices
 * in `ended`, so a test can compare the stored state with what listeners are told. Devices are
 * tied to the session that registered them, which is why sign-outs, new passwords and renewals are
 * followed by a look at the device list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db/connection';
import {
  pushTokenOwner,
  registerPushTokenAtSignIn,
  registerPushTokenForSession,
  removePushToken,
} from '../realtime/pushTokens';
import { SessionStore, type EndedSessions } from './sessions';

let dir: string;
let db: Db;
let sessions: SessionStore;
let ended: EndedSessions[];
let ana: number;
let beto: number;

const HOUR = 3600_000;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-sessions-'));
  db = openDatabase(dir);
  const user = db.prepare(
    `INSERT INTO users (usr_email, usr_password_hash, usr_role, usr_created_at)
     VALUES (?, 'x', 'restaurant_user', '2026-01-01T00:00:00.000Z')`,
  );
  ana = Number(user.run('ana@restaurante.test').lastInsertRowid);
  beto = Number(user.run('beto@restaurante.test').lastInsertRowid);
  sessions = new SessionStore(db);
  ended = [];
  sessions.onEnded((e) => ended.push(e));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const devicesOf = (userId: number) =>
  (
    db.prepare('SELECT token FROM push_tokens WHERE usr_id = ? ORDER BY token').all(userId) as {
      token: string;
    }[]
  ).map((r) => r.token);

describe('SessionStore', () => {
  it('keeps a session live until it ends or expires, and only for its own account', () => {
    const now = Date.now();
    const id = sessions.open(ana, now + HOUR, now);
    expect(sessions.isLive(id, ana, now)).toBe(true);
    expect(sessions.isLive(id, beto, now)).toBe(false);
    // The expiry moment itself no longer counts as live.
    expect(sessions.isLive(id, ana, now + HOUR)).toBe(false);
    sessions.end(id, 'logout', now);
    expect(sessions.isLive(id, ana, now)).toBe(false);
    expect(ended).toEqual([{ userId: ana, sessionIds: [id], reason: 'logout' }]);
    // Ending it again tells nobody anything new.
    sessions.end(id, 'logout', now);
    // The lookup takes only sessions without an end time, so the second call returns before a
    // notice goes out.
    expect(ended).toHaveLength(1);
  });

  it("a sign-out removes that session's device; a new password removes every device but the new session's", () => {
    const now = Date.now();
    const tablet = sessions.open(ana, now + HOUR);
    const phone = sessions.open(ana, now + HOUR);
    registerPushTokenAtSignIn(db, 'tablet', ana, tablet);
    registerPushTokenAtSignIn(db, 'phone', ana, phone);
    sessions.end(tablet, 'logout');
    expect(devicesOf(ana)).toEqual(['phone']);

    const fresh = sessions.open(ana, now + HOUR);
    registerPushTokenAtSignIn(db, 'laptop', ana, fresh);
    // The phone's device is deleted in the same transaction that ends its session; the laptop's
    // stays because it was registered under `fresh`.
    sessions.endAllOf(ana, 'password', { except: fresh });
    expect(devicesOf(ana)).toEqual(['laptop']);
    expect([sessions.isLive(phone, ana), sessions.isLive(fresh, ana)]).toEqual([false, true]);
    // The tablet's session had already ended, so only the phone's is reported.
    expect(ended.at(-1)).toEqual({ userId: ana, sessionIds: [phone], reason: 'password' });

    sessions.endAllOf(ana, 'account');
    expect(devicesOf(ana)).toEqual([]);
    expect(sessions.isLive(fresh, ana)).toBe(false);
  });

  it('a renewal ends the old session and hands its devices to the new one', () => {
    const now = Date.now();
    const old = sessions.open(ana, now + HOUR);
    registerPushTokenAtSignIn(db, 'tablet', ana, old);
    const next = sessions.renew(old, ana, now + 2 * HOUR);
    expect(next).not.toBeNull();
    expect([sessions.isLive(old, ana), sessions.isLive(next ?? '', ana)]).toEqual([false, true]);
    expect(ended).toEqual([{ userId: ana, sessionIds: [old], reason: 'renewed', renewedAs: next }]);
    // The tablet was moved to the new session, so ending that one removes it; had it stayed with
    // the old one, it would still be listed.
    sessions.end(next ?? '', 'logout');
    expect(devicesOf(ana)).toEqual([]);
    // An ended session cannot be renewed, so one session gives at most one successor.
    expect(sessions.renew(old, ana, now + HOUR)).toBeNull();
  });

  it('purges sessions a day after they expired', () => {
    const now = Date.now();
    sessions.open(ana, now - 2 * 24 * HOUR, now - 3 * 24 * HOUR);
    const live = sessions.open(ana, now + HOUR);
    // The cutoff is one day before `now`: an expiry two days back falls behind it, one an hour
    // ahead does not.
    expect(sessions.purgeExpired(now)).toBe(1);
    expect(sessions.isLive(live, ana, now)).toBe(true);
  });
});

describe('push tokens', () => {
  it("lets only a sign-in take over another account's device", () => {
    const a = sessions.open(ana, Date.now() + HOUR);
    const b = sessions.open(beto, Date.now() + HOUR);
    registerPushTokenAtSignIn(db, 'tablet', ana, a);
    // Registering from a running session reports false for another account's device and leaves its
    // owner in place.
    expect(registerPushTokenForSession(db, 'tablet', beto, b)).toBe(false);
    expect(pushTokenOwner(db, 'tablet')).toBe(ana);
    expect(registerPushTokenForSession(db, 'tablet', ana, a)).toBe(true);
    registerPushTokenAtSignIn(db, 'tablet', beto, b);
    expect(pushTokenOwner(db, 'tablet')).toBe(beto);
    // The removal names Ana, who no longer owns the tablet, so Beto's registration stays.
    removePushToken(db, 'tablet', ana);
    expect(pushTokenOwner(db, 'tablet')).toBe(beto);
  });
});
