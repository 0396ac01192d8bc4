import { jwtDecode } from 'jwt-decode';

import { serverNow } from '../api/serverClock';

import { isRestaurantRole } from './roles';

/** The access token's payload; other claims stay in the record unread. */
export type SessionUser = {
  role?: string;
  exp?: number;
  name?: string;
  email?: string;
  [claim: string]: unknown;
};

/** A signed-in account with the token that proves it. */
export type Session = { user: SessionUser; token: string };

export const WRONG_ROLE_MESSAGE = 'Esta app es solo para usuarios de restaurante.';

/** The payload of a JWT, without checking its signature; null when it is no JWT. */
export function decodeSession(token: string): SessionUser | null {
  try {
    const payload: unknown = jwtDecode(token);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    return payload as SessionUser;
  } catch {
    return null;
  }
}

/**
 * Absent or 0 `exp` never expires; the very second of expiry still counts as valid. Judged by the
 * backend's clock, which issued the token, not by the device's.
 */
export function isSessionExpired(user: SessionUser, nowMs: number = serverNow()): boolean {
  const { exp } = user;
  if (typeof exp !== 'number' || exp === 0) return false;
  return exp * 1000 < nowMs;
}

export type StoredSessionCheck =
  | { kind: 'valid'; user: SessionUser }
  | { kind: 'invalid' }
  | { kind: 'expired' }
  | { kind: 'wrong-role' };

export function checkToken(token: string, nowMs: number = serverNow()): StoredSessionCheck {
  const user = decodeSession(token);
  if (!user) return { kind: 'invalid' };
  if (isSessionExpired(user, nowMs)) return { kind: 'expired' };
  if (!isRestaurantRole(user.role)) return { kind: 'wrong-role' };
  return { kind: 'valid', user };
}
