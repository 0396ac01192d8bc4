import type { Db } from '../db/connection';

/**
 * Push device tokens of staff accounts, each tied to the session that registered it, so that a
 * sign-out removes that device and nothing else.
 */
export class PushDevices {
  constructor(private readonly db: Db) {}

  /** A fresh sign-in on the device: it belongs to this account and session from now on. */
  registerAtSignIn(token: string, userId: number, sessionId: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, usr_id, ses_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET usr_id = excluded.usr_id, ses_id = excluded.ses_id,
           created_at = excluded.created_at`,
      )
      .run(token, userId, sessionId, new Date(now).toISOString());
  }

  /**
   * A signed-in device telling its token again or a new one. A token another account holds is
   * left to it (false): only a sign-in on that device takes it over.
   */
  registerForSession(token: string, userId: number, sessionId: string, now = Date.now()): boolean {
    const changes = this.db
      .prepare(
        `INSERT INTO push_tokens (token, usr_id, ses_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET ses_id = excluded.ses_id, created_at = excluded.created_at
         WHERE push_tokens.usr_id = excluded.usr_id`,
      )
      .run(token, userId, sessionId, new Date(now).toISOString()).changes;
    return changes > 0;
  }

  remove(token: string, userId: number): void {
    this.db.prepare('DELETE FROM push_tokens WHERE token = ? AND usr_id = ?').run(token, userId);
  }

  /** The account that holds a device token now, if any. */
  ownerOf(token: string): number | null {
    const row = this.db.prepare('SELECT usr_id FROM push_tokens WHERE token = ?').get(token) as
      { usr_id: number } | undefined;
    return row?.usr_id ?? null;
  }
}
