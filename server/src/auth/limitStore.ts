import crypto from 'node:crypto';

import type { Db } from '../db/connection';

/** Rows whose window or trust has ended are swept at most this often. */
const SWEEP_EVERY_MS = 60_000;

// Keys are hashed: the tables then hold neither e-mails nor client addresses, and a key has one
// size whatever the client sent.
const hashKey = (namespace: string, key: string) =>
  crypto.createHash('sha256').update(`${namespace}\n${key}`).digest('base64url');

/** Deletes the throttle rows that have ended; the windows read them as empty anyway. */
export function sweepEndedLimits(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM throttle_windows WHERE thr_reset_at <= ?').run(now);
  db.prepare('DELETE FROM trusted_sign_ins WHERE trs_until <= ?').run(now);
}

class Sweeper {
  private last = 0;
  constructor(private readonly db: Db) {}
  maybe(now: number): void {
    if (now - this.last < SWEEP_EVERY_MS) return;
    this.last = now;
    sweepEndedLimits(this.db, now);
  }
}

// One sweep serves every counter of a database: they share its tables.
const sweepers = new WeakMap<Db, Sweeper>();
function sweeperOf(db: Db): Sweeper {
  let sweeper = sweepers.get(db);
  if (!sweeper) sweepers.set(db, (sweeper = new Sweeper(db)));
  return sweeper;
}

/**
 * Counts hits per key in fixed windows that start at a key's first hit, kept in SQLite: a
 * restart forgets nothing, and no key is ever dropped to make room for others, so a flood of
 * new keys cannot free the counter of an account under attack.
 */
export class PersistentWindows {
  private readonly getStmt;
  private readonly hitStmt;
  private readonly clearStmt;
  private readonly sweeper: Sweeper;

  constructor(
    db: Db,
    readonly namespace: string,
    readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.getStmt = db.prepare(
      'SELECT thr_count AS count, thr_reset_at AS resetAt FROM throttle_windows WHERE thr_key = ?',
    );
    this.hitStmt = db.prepare(
      `INSERT INTO throttle_windows (thr_key, thr_count, thr_reset_at) VALUES (@key, 1, @resetAt)
       ON CONFLICT(thr_key) DO UPDATE SET
         thr_count = CASE WHEN thr_reset_at <= @now THEN 1 ELSE thr_count + 1 END,
         thr_reset_at = CASE WHEN thr_reset_at <= @now THEN @resetAt ELSE thr_reset_at END`,
    );
    this.clearStmt = db.prepare('DELETE FROM throttle_windows WHERE thr_key = ?');
    this.sweeper = sweeperOf(db);
  }

  /** The key's current window: its hits, and the milliseconds until it may be hit again. */
  current(key: string, now = Date.now()): { count: number; wait: number } {
    const w = this.getStmt.get(hashKey(this.namespace, key)) as
      { count: number; resetAt: number } | undefined;
    if (!w || w.resetAt <= now) return { count: 0, wait: 0 };
    return { count: w.count, wait: w.count >= this.limit ? w.resetAt - now : 0 };
  }

  /** Hits in the key's current window (0 once it has ended). */
  count(key: string, now = Date.now()): number {
    return this.current(key, now).count;
  }

  /** Milliseconds until the key may be hit again; 0 when it may now. */
  waitFor(key: string, now = Date.now()): number {
    return this.current(key, now).wait;
  }

  hit(key: string, now = Date.now()): void {
    this.sweeper.maybe(now);
    this.hitStmt.run({ key: hashKey(this.namespace, key), now, resetAt: now + this.windowMs });
  }

  clear(key: string): void {
    this.clearStmt.run(hashKey(this.namespace, key));
  }
}

/** Keys trusted until a time, kept in SQLite (the addresses that signed in to an account). */
export class TrustedKeys {
  private readonly getStmt;
  private readonly setStmt;

  constructor(
    db: Db,
    private readonly namespace: string,
    private readonly ttlMs: number,
  ) {
    this.getStmt = db.prepare('SELECT trs_until AS until FROM trusted_sign_ins WHERE trs_key = ?');
    this.setStmt = db.prepare(
      `INSERT INTO trusted_sign_ins (trs_key, trs_until) VALUES (?, ?)
       ON CONFLICT(trs_key) DO UPDATE SET trs_until = excluded.trs_until`,
    );
  }

  isTrusted(key: string, now = Date.now()): boolean {
    const row = this.getStmt.get(hashKey(this.namespace, key)) as { until: number } | undefined;
    return row !== undefined && row.until > now;
  }

  trust(key: string, now = Date.now()): void {
    this.setStmt.run(hashKey(this.namespace, key), now + this.ttlMs);
  }
}
