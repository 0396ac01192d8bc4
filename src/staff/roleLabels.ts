import { ROLE_RESTAURANT_ADMIN, ROLE_RESTAURANT_USER, type RestaurantRole } from '../auth/roles';

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: 'Admin',
  [ROLE_RESTAURANT_ADMIN]: 'Admin de restaurante',
  [ROLE_RESTAURANT_USER]: 'Empleado',
  delivery: 'Repartidor',
};

/** The only roles an administrator may give, in the order they are offered. */
export const ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN: readonly RestaurantRole[] = [
  ROLE_RESTAURANT_ADMIN,
  ROLE_RESTAURANT_USER,
];

/** The role's label, or the code itself when it has none. */
export function getRoleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

export function isAssignableRole(role: string): role is RestaurantRole {
  return (ASSIGNABLE_ROLES_BY_RESTAURANT_ADMIN as readonly string[]).includes(role);
}
