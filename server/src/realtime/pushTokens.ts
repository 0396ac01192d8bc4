import type { Db } from '../db/connection';

/** Registers a device for push; a token seen before moves to the account now signing in. */
export function registerPushToken(db: Db, token: string, userId: number): void {
  db.prepare(
    `INSERT INTO push_tokens (token, usr_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET usr_id = excluded.usr_id, created_at = excluded.created_at`,
  ).run(token, userId, new Date().toISOString());
}

/** Forgets one of the account's devices. */
export function removePushToken(db: Db, token: string, userId: number): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND usr_id = ?').run(token, userId);
}

/** The push tokens of the restaurant's active, unblocked staff, or of its administrators alone. */
export function staffPushTokens(db: Db, resId: number, adminsOnly = false): string[] {
  const roles = adminsOnly ? "('restaurant_admin')" : "('restaurant_admin', 'restaurant_user')";
  return (
    db
      .prepare(
        `SELECT t.token FROM push_tokens t JOIN users u ON u.usr_id = t.usr_id
         WHERE u.res_id = ? AND u.usr_role IN ${roles} AND u.usr_status = 1 AND u.usr_lock = 0`,
      )
      .all(resId) as { token: string }[]
  ).map((r) => r.token);
}
