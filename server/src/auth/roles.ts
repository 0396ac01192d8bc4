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

/** Whether a role is restaurant staff, who work on a restaurant's orders. */
export const isRestaurantRole = (role: string): boolean =>
  (RESTAURANT_ROLES as readonly string[]).includes(role);

/** The signed-in user as every handler sees it, re-read from the database on each request. */
export interface AuthUser {
  id: number;
  restaurantId: number | null;
  role: Role;
  name: string;
  email: string;
  /** The session of the token the request came with. */
  sessionId?: string;
}
