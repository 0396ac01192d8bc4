import { renewSession } from './renewSession';
import { isRestaurantRole } from './roles';
import { checkToken, decodeSession, type SessionUser } from './session';

/** Start-up must not wait long on a backend that does not answer. */
export const RESTORE_CHECK_TIMEOUT_MS = 5000;

export type RestoredSession =
  | { kind: 'valid'; user: SessionUser; token: string }
  | { kind: 'invalid' }
  | { kind: 'expired' }
  | { kind: 'wrong-role' };

/**
 * Judges a stored token at start. One that looks expired may only mean the device clock is ahead
 * (nothing has told the backend's time yet), so the backend decides: it renews the session, refuses
 * it, or its own clock says. Without an answer the stored session stands until the backend can say.
 */
export async function restoreSession(token: string): Promise<RestoredSession> {
  const check = checkToken(token);
  if (check.kind === 'valid') return { ...check, token };
  if (check.kind !== 'expired') return check;

  const outcome = await renewSession(RESTORE_CHECK_TIMEOUT_MS);
  switch (outcome.kind) {
    case 'renewed':
      return { kind: 'valid', user: outcome.user, token: outcome.token };
    case 'refused':
      return { kind: 'expired' };
    case 'no-answer': {
      const user = decodeSession(token);
      if (!user) return { kind: 'invalid' };
      return isRestaurantRole(user.role) ? { kind: 'valid', user, token } : { kind: 'wrong-role' };
    }
    case 'not-renewed': {
      // The answer told the backend's time.
      const again = checkToken(token);
      return again.kind === 'valid' ? { ...again, token } : again;
    }
  }
}
