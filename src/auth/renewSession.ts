import { answerStatus } from '../api/answerStatus';
import { authApi } from '../api/auth';
import { saveToken } from '../api/tokenStore';
import { checkToken, type SessionUser } from './session';

export type RenewOutcome =
  | { kind: 'renewed'; user: SessionUser; token: string }
  /** The backend refused the session: it has ended (password changed, account off, expired). */
  | { kind: 'refused' }
  | { kind: 'no-answer' }
  /** The backend answered without a usable token (an older backend, a failure of its own). */
  | { kind: 'not-renewed' };

/** Asks the backend for a new token for the current session, and keeps it when it is good. */
export async function renewSession(timeoutMs?: number): Promise<RenewOutcome> {
  try {
    const answer = await authApi.refresh(timeoutMs);
    const token: unknown = answer && typeof answer === 'object' ? answer.token : undefined;
    if (typeof token !== 'string' || token === '') return { kind: 'not-renewed' };
    const check = checkToken(token);
    if (check.kind !== 'valid') return { kind: 'not-renewed' };
    await saveToken(token);
    return { kind: 'renewed', user: check.user, token };
  } catch (error) {
    const status = answerStatus(error);
    if (status === null) return { kind: 'no-answer' };
    return status === 401 ? { kind: 'refused' } : { kind: 'not-renewed' };
  }
}
