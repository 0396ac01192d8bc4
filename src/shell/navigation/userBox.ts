/*
 * Turns a session user into display texts, reading each field through a guard so that a missing
 * user or a non-string value becomes empty text first.
 */
import type { SessionUser } from '../../auth/session';
import { initialOf } from '../../ui/initial';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the side menu's user box shows for a signed-in user. */
export function userBoxTexts(user: SessionUser | null | undefined): {
  initial: string;
  name: string;
  email: string;
  role: string;
} {
  const name = text(user?.name);
  const email = text(user?.email);
  // Uses the raw name, so a missing one falls through to the e-mail instead of giving the initial
  // of "Usuario".
  const initial = initialOf(name) || initialOf(email) || '?';
  return { initial, name: name || 'Usuario', email, role: roleLabel(text(user?.role)) };
}

/** "restaurant_admin" reads "Restaurant Admin". */
export function roleLabel(role: string): string {
  return role
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, gap: string, ch: string) => gap + ch.toUpperCase());
}
