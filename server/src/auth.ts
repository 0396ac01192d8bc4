import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { Db } from './db/connection';
import { forbidden, unauthorized } from './errors';

export const ROLE_RESTAURANT_ADMIN = 'restaurant_admin';
export const ROLE_RESTAURANT_USER = 'restaurant_user';
export const ROLE_CLIENT = 'client';
export const ROLE_DELIVERY = 'delivery';
export const RESTAURANT_ROLES = [ROLE_RESTAURANT_ADMIN, ROLE_RESTAURANT_USER] as const;

export type Role =
  | typeof ROLE_RESTAURANT_ADMIN
  | typeof ROLE_RESTAURANT_USER
  | typeof ROLE_CLIENT
  | typeof ROLE_DELIVERY
  | 'admin';

/** Whether a role is restaurant staff, who work on a restaurant's orders. */
export const isRestaurantRole = (role: string): boolean =>
  (RESTAURANT_ROLES as readonly string[]).includes(role);

/** The signed-in user as every handler sees it, re-read from the database on each request. */
export interface AuthUser {
  id: number;
  restaurantId: number | null;
  role: Role;
  name: string;
  email: string;
}

// ---- password hashes -------------------------------------------------------------------------

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = await scrypt(password, salt, keylen, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return crypto.timingSafeEqual(actual, expected);
}

/** A password of letters, digits and a symbol, for generated accounts and recovery. */
export function generatePassword(length = 14): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  const chars = Array.from({ length: Math.max(length - 2, 1) }, () =>
    alphabet.charAt(crypto.randomInt(alphabet.length)),
  );
  chars.push(String(crypto.randomInt(10)), '!@#$%&*'.charAt(crypto.randomInt(7)));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = crypto.randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

// ---- tokens ----------------------------------------------------------------------------------

export interface TokenClaims {
  sub: string;
  usr_id: number;
  res_id: number | null;
  role: string;
  name: string;
  email: string;
  exp: number;
  iat?: number;
  iat_ms?: number;
}

/** When a token was issued, in ms of the epoch; 0 when it does not say. */
export function tokenIssuedAt(claims: Pick<TokenClaims, 'iat' | 'iat_ms'>): number {
  if (typeof claims.iat_ms === 'number' && Number.isFinite(claims.iat_ms)) return claims.iat_ms;
  if (typeof claims.iat === 'number' && Number.isFinite(claims.iat)) return claims.iat * 1000;
  return 0;
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(user: AuthUser, ttlSeconds = this.ttlSeconds): Promise<string> {
    const now = Date.now();
    return new SignJWT({
      usr_id: user.id,
      res_id: user.restaurantId,
      role: user.role,
      name: user.name,
      email: user.email,
      // `iat` counts whole seconds; a password changed within the same second still has to
      // end the sessions opened before it.
      iat_ms: now,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(now / 1000) + ttlSeconds)
      .sign(this.key);
  }

  /** The token's claims, or null when it is malformed, forged or expired. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || !/^\d+$/.test(payload.sub)) return null;
      return payload as unknown as TokenClaims;
    } catch {
      return null;
    }
  }
}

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

/**
 * Checks a token and the account behind it: an account switched off, blocked, moved to another
 * role or restaurant, or whose password changed since the token was issued no longer gets in.
 */
export async function authenticateToken(
  db: Db,
  tokens: TokenService,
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
  return toAuthUser(row);
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}

/** onRequest hook that lets in only a valid token of one of `roles`. */
export function requireRoles(...roles: Role[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const { db, tokens } = request.server.ctx;
    const user = await authenticateToken(db, tokens, bearerToken(request.headers.authorization));
    if (!user) throw unauthorized();
    if (!roles.includes(user.role)) throw forbidden();
    if (isRestaurantRole(user.role) && user.restaurantId === null) {
      throw forbidden('Tu cuenta no tiene un restaurante asignado');
    }
    request.user = user;
  };
}

export const requireRestaurantStaff = () =>
  requireRoles(ROLE_RESTAURANT_ADMIN, ROLE_RESTAURANT_USER);
export const requireRestaurantAdmin = () => requireRoles(ROLE_RESTAURANT_ADMIN);

/** The signed-in user of a request that passed a role guard. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** The restaurant of a signed-in staff member. */
export function currentRestaurantId(request: FastifyRequest): number {
  const user = currentUser(request);
  if (user.restaurantId === null) throw forbidden();
  return user.restaurantId;
}
