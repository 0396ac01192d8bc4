/*
 * Narrows the staff list by search text, role and status, and supplies the filter choices, the
 * counter text and the picture initial. The three filters are joined with "and", and 'all' or an
 * empty search switches its own filter off. Nothing here keeps state: the caller passes in the
 * accounts and the current filters.
 */
import type { UserRecord } from '../api/users';
import { initialOf } from '../ui/initial';
import { ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN, getRoleLabel } from './roleLabels';

/**
 * `'all' | string` is just string to the type checker, so a misspelt role compiles and simply
 * matches no account.
 */
export type RoleFilter = 'all' | string;
export type StatusFilter = 'all' | 'active' | 'inactive';

export type UserFilters = { search: string; role: RoleFilter; status: StatusFilter };

export const INITIAL_USER_FILTERS: UserFilters = { search: '', role: 'all', status: 'all' };

/**
 * Built from the assignable roles, so accounts with another role can be reached only under 'all'.
 */
export const ROLE_FILTERS: readonly { key: RoleFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  ...ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN.map((role) => ({ key: role, label: getRoleLabel(role) })),
];

export const STATUS_FILTERS: readonly { key: StatusFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'active', label: 'Activos' },
  { key: 'inactive', label: 'Inactivos' },
];

const textOf = (value: string | null | undefined) => value ?? '';

/**
 * Strict comparison on both sides: a null or missing status passes 'all' but neither of the
 * others.
 */
function matchesStatus(user: UserRecord, status: StatusFilter): boolean {
  if (status === 'active') return user.usr_status === true;
  if (status === 'inactive') return user.usr_status === false;
  return true;
}

/** The accounts that pass every filter, in the server's order. The search text is not trimmed. */
export function filterUsers(users: readonly UserRecord[], filters: UserFilters): UserRecord[] {
  const needle = filters.search.toLowerCase();
  // The blank between name and e-mail stops a match from running straight from one into the other,
  // yet lets a search span both.
  return users.filter(
    (user) =>
      (filters.role === 'all' || user.usr_role === filters.role) &&
      matchesStatus(user, filters.status) &&
      (needle === '' ||
        `${textOf(user.usr_name)} ${textOf(user.usr_email)}`.toLowerCase().includes(needle)),
  );
}

export function counterText(shown: number, total: number): string {
  return shown === total ? `${total} empleados` : `${shown} de ${total} empleados`;
}

/** The picture stand-in: the name's first character, else the e-mail's, else "?". */
export function userInitial(user: UserRecord): string {
  // `||` rather than `??`, so an empty name also gives way to the e-mail.
  return initialOf(textOf(user.usr_name) || textOf(user.usr_email)) || '?';
}
