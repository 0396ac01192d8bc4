import crypto from 'node:crypto';

import type { Db } from '../db/connection';
import type { AuthUser } from './roles';
import type { TokenService } from './tokens';

/** Why a session ended: sign-out, a new password, the account switched off, or a renewal. */
export type SessionEndReason = 'logout' | 'password' | 'account' | 'renewed';

export interface EndedSessions {
  userId: number;
  sessionIds: string[];
  reason: SessionEndReason;
  /** For a renewal: the session that goes on in the ended one's place, on the same device. */
  renewedAs?: string;
}

interface SessionRow {
  ses_id: string;
  usr_id: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Ended and expired rows are kept this long after their expiry, then purged. */
const KEEP_AFTER_EXPIRY_MS = 24 * 3600 * 1000;

/**
 * Sign-in sessions. Every token names one; a token is accepted only while its session has neither
 * ended nor expired. Ending a session also removes the push devices it registered, and tells the
 * listeners, so that live sockets of the session are dropped at once.
 */
export class SessionStore {
  private readonly listeners = new Set<(ended: EndedSessions) => void>();
  private readonly liveStmt;
  private readonly insertStmt;
  private readonly adoptStmt;
  private readonly rowStmt;

  constructor(private readonly db: Db) {
    this.liveStmt = db.prepare(
      `SELECT 1 FROM sessions WHERE ses_id = ? AND usr_id = ? AND ses_ended_at IS NULL
         AND ses_expires_at > ?`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO sessions (ses_id, usr_id, ses_created_at, ses_expires_at) VALUES (?, ?, ?, ?)`,
    );
    this.rowStmt = db.prepare(
      'SELECT usr_id, ses_ended_at, ses_expires_at FROM sessions WHERE ses_id = ?',
    );
    this.adoptStmt = db.prepare(
      `INSERT OR IGNORE INTO sessions (ses_id, usr_id, ses_created_at, ses_expires_at)
         VALUES (?, ?, ?, ?)`,
    );
  }

  /** Opens a session for a sign-in; gives its id. */
  open(userId: number, expiresAtMs: number, now = Date.now()): string {
    const id = crypto.randomBytes(18).toString('base64url');
    this.insertStmt.run(id, userId, iso(now), iso(expiresAtMs));
    return id;
  }

  /**
   * Takes in a session this database has no row of at all. Only a data folder restored from a copy
   * older than the sign-in (or reset with the same key) gives a genuine token such an id: ended
   * sessions keep their rows until a day past their expiry, so no signed-out token comes back this
   * way. Without it a restore would sign every counter out in the middle of service.
   */
  adoptUnknown(sessionId: string, userId: number, issuedAtMs: number, expiresAtMs: number): void {
    this.adoptStmt.run(sessionId, userId, iso(issuedAtMs), iso(expiresAtMs));
  }

  /**
   * Whether a token's session is live, taking it in first when this database has no row of it
   * (as `adoptUnknown`): one read where a session is known, which is every request but the first
   * after a restore.
   */
  admits(
    sessionId: string,
    userId: number,
    issuedAtMs: number,
    expiresAtMs: number,
    now = Date.now(),
  ): boolean {
    const row = this.rowStmt.get(sessionId) as
      { usr_id: number; ses_ended_at: string | null; ses_expires_at: string } | undefined;
    if (!row) {
      this.adoptUnknown(sessionId, userId, issuedAtMs, expiresAtMs);
      return this.isLive(sessionId, userId, now);
    }
    return row.usr_id === userId && row.ses_ended_at === null && row.ses_expires_at > iso(now);
  }

  isLive(sessionId: string, userId: number, now = Date.now()): boolean {
    return this.liveStmt.get(sessionId, userId, iso(now)) !== undefined;
  }

  /** Ends one session (sign-out) and removes the push devices it registered. */
  end(sessionId: string, reason: SessionEndReason, now = Date.now()): void {
    const row = this.db
      .prepare('SELECT ses_id, usr_id FROM sessions WHERE ses_id = ? AND ses_ended_at IS NULL')
      .get(sessionId) as SessionRow | undefined;
    if (!row) return;
    this.db.transaction(() => {
      this.markEnded([row.ses_id], reason, now);
      this.db.prepare('DELETE FROM push_tokens WHERE ses_id = ?').run(row.ses_id);
    })();
    this.emit({ userId: row.usr_id, sessionIds: [row.ses_id], reason });
  }

  /**
   * Ends every open session of an account, but `except`, and removes all of its push devices:
   * after a new password or a switched-off account no earlier sign-in may still hear its orders.
   */
  endAllOf(
    userId: number,
    reason: SessionEndReason,
    options: { except?: string; now?: number } = {},
  ): void {
    const now = options.now ?? Date.now();
    const ids = (
      this.db
        .prepare('SELECT ses_id FROM sessions WHERE usr_id = ? AND ses_ended_at IS NULL')
        .all(userId) as { ses_id: string }[]
    )
      .map((r) => r.ses_id)
      .filter((id) => id !== options.except);
    this.db.transaction(() => {
      this.markEnded(ids, reason, now);
      this.db
        .prepare('DELETE FROM push_tokens WHERE usr_id = ? AND ses_id IS NOT ?')
        .run(userId, options.except ?? null);
    })();
    if (ids.length > 0) this.emit({ userId, sessionIds: ids, reason });
  }

  /**
   * Replaces a live session by a new one (a renewed token): the new one keeps the old one's push
   * devices, the old one ends. Null when the old one is no longer live.
   */
  renew(sessionId: string, userId: number, expiresAtMs: number, now = Date.now()): string | null {
    if (!this.isLive(sessionId, userId, now)) return null;
    const next = this.db.transaction(() => {
      const id = this.open(userId, expiresAtMs, now);
      this.db.prepare('UPDATE push_tokens SET ses_id = ? WHERE ses_id = ?').run(id, sessionId);
      this.markEnded([sessionId], 'renewed', now);
      return id;
    })();
    this.emit({ userId, sessionIds: [sessionId], reason: 'renewed', renewedAs: next });
    return next;
  }

  /** Drops rows whose sessions expired more than a day ago; gives how many went. */
  purgeExpired(now = Date.now()): number {
    return this.db
      .prepare('DELETE FROM sessions WHERE ses_expires_at < ?')
      .run(iso(now - KEEP_AFTER_EXPIRY_MS)).changes;
  }

  onEnded(listener: (ended: EndedSessions) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private markEnded(ids: string[], reason: SessionEndReason, now: number): void {
    const stmt = this.db.prepare(
      'UPDATE sessions SET ses_ended_at = ?, ses_end_reason = ? WHERE ses_id = ? AND ses_ended_at IS NULL',
    );
    for (const id of ids) stmt.run(iso(now), reason, id);
  }

  private emit(ended: EndedSessions): void {
    for (const listener of [...this.listeners]) listener(ended);
  }
}

/**
 * Opens a session for a sign-in and gives its token, both expiring together (after `ttlSeconds`,
 * the setting TOKEN_TTL unless told).
 */
export async function openSessionToken(
  sessions: SessionStore,
  tokens: TokenService,
  user: AuthUser,
  ttlSeconds = tokens.ttlSeconds,
): Promise<{ token: string; sessionId: string }> {
  const expiresAt = Math.floor(Date.now() / 1000) + ttlSeconds;
  const sessionId = sessions.open(user.id, expiresAt * 1000);
  return { token: await tokens.sign(user, sessionId, expiresAt), sessionId };
}

/**
 * A renewal: the session of `user`'s current token ends and a new one, with a fresh lifetime,
 * takes its place (its push devices, and its sockets, which stay connected). Null when the
 * current session is no longer live.
 */
export async function renewSessionToken(
  sessions: SessionStore,
  tokens: TokenService,
  user: AuthUser,
): Promise<{ token: string; sessionId: string } | null> {
  if (!user.sessionId) return null;
  const expiresAt = Math.floor(Date.now() / 1000) + tokens.ttlSeconds;
  const sessionId = sessions.renew(user.sessionId, user.id, expiresAt * 1000);
  if (sessionId === null) return null;
  return { token: await tokens.sign(user, sessionId, expiresAt), sessionId };
}
