import { authApi } from '../api/auth';
import { saveToken } from '../api/tokenStore';
import { messageLines, ownMessage, serverMessageOf } from '../ui/apiErrorMessage';
import { checkToken, WRONG_ROLE_MESSAGE, type SessionUser } from './session';

export const LOGIN_FALLBACK_MESSAGE = 'Error al iniciar sesión';

/** The server's `message` (array entries on lines, even when that is empty), else the failure's own. */
export function loginErrorMessage(error: unknown): string {
  const message = serverMessageOf(error);
  if (Array.isArray(message)) return messageLines(message);
  if (typeof message === 'string' && message !== '') return message;
  return ownMessage(error) || LOGIN_FALLBACK_MESSAGE;
}

const CHECK_MESSAGES = {
  invalid: 'Token inválido',
  expired: 'El token recibido ya expiró. Intenta nuevamente.',
  'wrong-role': WRONG_ROLE_MESSAGE,
} as const;

/** Asks the backend for a token, accepts it only for a restaurant role, and stores it. */
export async function signIn(body: {
  email: string;
  password: string;
  fcmToken: string | null;
}): Promise<{ user: SessionUser; token: string }> {
  const answer = await authApi.login(body);
  const token: unknown = answer && typeof answer === 'object' ? answer.token : undefined;
  if (!token) throw new Error('Respuesta inválida del servidor');
  // A token that is there but no text cannot be a JWT.
  if (typeof token !== 'string') throw new Error(CHECK_MESSAGES.invalid);
  const check = checkToken(token);
  if (check.kind !== 'valid') throw new Error(CHECK_MESSAGES[check.kind]);
  await saveToken(token);
  return { user: check.user, token };
}
