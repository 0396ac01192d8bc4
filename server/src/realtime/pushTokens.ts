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
