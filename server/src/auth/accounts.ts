import type { Db } from '../db/connection';
import type { AuthUser, Role } from './roles';
import type { SessionStore } from './sessions';
import { tokenIssuedAt, type TokenService } from './tokens';

export interface UserRow {
  usr_id: number;
  res_id: number | null;
  usr_name: string;
  usr_email: string;
  usr_role: Role;
  usr_status: number;
  usr_lock: number;
  usr_password_changed_at: string | null;
}

/** The columns of a `UserRow`. */
export const USER_COLUMNS =
  'usr_id, res_id, usr_name, usr_email, usr_role, usr_status, usr_lock, usr_password_changed_at';

/** What a token says about its account, as checked against the account's current state. */
export interface TokenHolder {
  role: string;
  restaurantId: number | null;
  /** ms of the epoch */
  issuedAt: number;
}

/**
 * Whether an account is still on, unblocked, in the role and restaurant its token names, and has
 * not changed its password since the token was issued.
 */
export function accountStillMatches(
  row: Pick<UserRow, 'usr_role' | 'res_id' | 'usr_status' | 'usr_lock' | 'usr_password_changed_at'>,
  holder: TokenHolder,
): boolean {
  const changedAt = row.usr_password_changed_at ? Date.parse(row.usr_password_changed_at) : NaN;
  return (
    Boolean(row.usr_status) &&
    !row.usr_lock &&
    row.usr_role === holder.role &&
    row.res_id === holder.restaurantId &&
    !(changedAt > holder.issuedAt)
  );
}

export function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.usr_id,
    restaurantId: row.res_id,
    role: row.usr_role,
    name: row.usr_name,
    email: row.usr_email,
  };
}

/** What checking a token needs. */
export interface TokenCheck {
  db: Db;
  tokens: TokenService;
  sessions: SessionStore;
}

/**
 * Checks a token, its session and the account behind it: a session signed out or ended, and an
 * account switched off, blocked, moved to another role or restaurant, or whose password changed
 * since the token was issued no longer get in.
 */
export async function authenticateToken(
  { db, tokens, sessions }: TokenCheck,
  token: string | undefined,
): Promise<AuthUser | null> {
  if (!token) return null;
  const claims = await tokens.verify(token);
  if (!claims) return null;
  const row = db
    .prepare(`SELECT ${USER_COLUMNS} FROM users WHERE usr_id = ?`)
    .get(Number(claims.sub)) as UserRow | undefined;
  const holder = {
    role: claims.role,
    restaurantId: claims.res_id ?? null,
    issuedAt: tokenIssuedAt(claims),
  };
  if (!row || !accountStillMatches(row, holder)) return null;
  if (!sessions.admits(claims.sid, row.usr_id, holder.issuedAt, claims.exp * 1000)) return null;
  return { ...toAuthUser(row), sessionId: claims.sid };
}

/** An account as sign-in and password recovery read it. */
export interface SignInRow extends UserRow {
  usr_password_hash: string;
  usr_recovery_hash: string | null;
  usr_recovery_expires_at: string | null;
}

export function findAccountByEmail(db: Db, email: string): SignInRow | undefined {
  return db.prepare('SELECT * FROM users WHERE usr_email = ?').get(email) as SignInRow | undefined;
}

/** Makes the pending recovery password the account's password. */
export function adoptRecoveryPassword(db: Db, userId: number): void {
  db.prepare(
    `UPDATE users SET usr_password_hash = usr_recovery_hash, usr_recovery_hash = NULL,
       usr_recovery_expires_at = NULL, usr_password_changed_at = ? WHERE usr_id = ?`,
  ).run(new Date().toISOString(), userId);
}

/** Keeps a recovery password beside the current one until it is used or expires. */
export function storeRecoveryPassword(db: Db, userId: number, hash: string, expiresAt: Date): void {
  db.prepare(
    'UPDATE users SET usr_recovery_hash = ?, usr_recovery_expires_at = ? WHERE usr_id = ?',
  ).run(hash, expiresAt.toISOString(), userId);
}

/** Stores the same password again under a new hash (a higher cost); not a password change. */
export function replacePasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET usr_password_hash = ? WHERE usr_id = ?').run(hash, userId);
}
