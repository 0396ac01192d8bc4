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
    return new SignJWT({
      usr_id: user.id,
      res_id: user.restaurantId,
      role: user.role,
      name: user.name,
      email: user.email,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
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
}

/** The columns of a `UserRow`. */
export const USER_COLUMNS = 'usr_id, res_id, usr_name, usr_email, usr_role, usr_status, usr_lock';

/** Whether an account is still on, unblocked, and in the role and restaurant its token names. */
export function accountStillMatches(
  row: Pick<UserRow, 'usr_role' | 'res_id' | 'usr_status' | 'usr_lock'>,
  role: string,
  restaurantId: number | null,
): boolean {
  return (
    Boolean(row.usr_status) && !row.usr_lock && row.usr_role === role && row.res_id === restaurantId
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
 * Checks a token and the account behind it: an account switched off, blocked or moved to another
 * role or restaurant since the token was issued no longer gets in.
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
  if (!row || !accountStillMatches(row, claims.role, claims.res_id ?? null)) return null;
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
    if (RESTAURANT_ROLES.includes(user.role as (typeof RESTAURANT_ROLES)[number])) {
      if (user.restaurantId === null) throw forbidden('Tu cuenta no tiene un restaurante asignado');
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
