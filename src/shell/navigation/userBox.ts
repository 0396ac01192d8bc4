import type { SessionUser } from '../../auth/session';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// By code point: charAt would cut an emoji or other astral character in half.
function firstCharacter(value: string): string {
  const [first = ''] = value;
  return first;
}

/** What the side menu's user box shows for a signed-in user. */
export function userBoxTexts(user: SessionUser | null | undefined): {
  initial: string;
  name: string;
  email: string;
  role: string;
} {
  const name = text(user?.name);
  const email = text(user?.email);
  const initial = (firstCharacter(name) || firstCharacter(email) || '?').toUpperCase();
  return { initial, name: name || 'Usuario', email, role: roleLabel(text(user?.role)) };
}

/** "restaurant_admin" reads "Restaurant Admin". */
export function roleLabel(role: string): string {
  return role
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, gap: string, ch: string) => gap + ch.toUpperCase());
}
