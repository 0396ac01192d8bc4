import type { Db } from '../db/connection';

// Push device tokens of staff accounts, each tied to the session that registered it, so that a
// sign-out removes that device and nothing else.

/** A fresh sign-in on the device: it belongs to this account and session from now on. */
export function registerPushTokenAtSignIn(
  db: Db,
  token: string,
  userId: number,
  sessionId: string,
): void {
  db.prepare(
    `INSERT INTO push_tokens (token, usr_id, ses_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET usr_id = excluded.usr_id, ses_id = excluded.ses_id,
       created_at = excluded.created_at`,
  ).run(token, userId, sessionId, new Date().toISOString());
}

/**
 * A signed-in device telling its token again or a new one. A token another account holds is
 * left to it (false): only a sign-in on that device takes it over.
 */
export function registerPushTokenForSession(
  db: Db,
  token: string,
  userId: number,
  sessionId: string,
): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO push_tokens (token, usr_id, ses_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET ses_id = excluded.ses_id, created_at = excluded.created_at
       WHERE push_tokens.usr_id = excluded.usr_id`,
    )
    .run(token, userId, sessionId, new Date().toISOString());
  return changes > 0;
}

/** Forgets one of the account's devices. */
export function removePushToken(db: Db, token: string, userId: number): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND usr_id = ?').run(token, userId);
}

/** The account that holds a device token now, if any. */
export function pushTokenOwner(db: Db, token: string): number | null {
  const row = db.prepare('SELECT usr_id FROM push_tokens WHERE token = ?').get(token) as
    { usr_id: number } | undefined;
  return row?.usr_id ?? null;
}

/** A registered device: its push token and the account it belongs to. */
export interface PushDevice {
  token: string;
  userId: number;
}

/** The devices of the restaurant's active, unblocked staff, or of its administrators alone. */
export function staffPushDevices(db: Db, resId: number, adminsOnly = false): PushDevice[] {
  const roles = adminsOnly ? "('restaurant_admin')" : "('restaurant_admin', 'restaurant_user')";
  return db
    .prepare(
      `SELECT t.token, t.usr_id AS userId FROM push_tokens t JOIN users u ON u.usr_id = t.usr_id
       WHERE u.res_id = ? AND u.usr_role IN ${roles} AND u.usr_status = 1 AND u.usr_lock = 0`,
    )
    .all(resId) as PushDevice[];
}
