// When a signed-in session asks for a new token. Times are the backend's (see serverClock).
import type { SessionUser } from './session';

/** The token is renewed once half its lifetime has passed. */
const RENEW_AT_SHARE = 0.5;
/** Without a known issue time, this long before it runs out. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60_000;
/** Timers are not trusted over long spans (a sleeping device): look again at least this often. */
export const RENEWAL_CHECK_MAX_MS = 60_000;
/** After a renewal that got no answer. */
export const RENEWAL_RETRY_MS = 15_000;

function issuedAtMs(user: SessionUser): number | null {
  const { iat_ms: iatMs, iat } = user;
  if (typeof iatMs === 'number' && Number.isFinite(iatMs)) return iatMs;
  if (typeof iat === 'number' && Number.isFinite(iat)) return iat * 1000;
  return null;
}

/** When the session should be renewed, in ms of the epoch; null for a token that never expires. */
export function renewalDueAt(user: SessionUser): number | null {
  const { exp } = user;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp === 0) return null;
  const expiresAt = exp * 1000;
  const issuedAt = issuedAtMs(user);
  if (issuedAt !== null && issuedAt < expiresAt) {
    return issuedAt + (expiresAt - issuedAt) * RENEW_AT_SHARE;
  }
  return expiresAt - RENEW_BEFORE_EXPIRY_MS;
}

/** How long to wait before looking again; 0 when the renewal is due now. */
export function renewalCheckDelay(dueAt: number, nowMs: number): number {
  return Math.min(Math.max(dueAt - nowMs, 0), RENEWAL_CHECK_MAX_MS);
}
