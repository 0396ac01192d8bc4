import type { FastifyReply, FastifyRequest } from 'fastify';

import { forbidden, unauthorized } from '../http/errors';
import { authenticateToken } from './accounts';
import {
  isRestaurantRole,
  ROLE_RESTAURANT_ADMIN,
  ROLE_RESTAURANT_USER,
  type AuthUser,
  type Role,
} from './roles';

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}

/** onRequest hook that lets in only a valid token of one of `roles`. */
export function requireRoles(...roles: Role[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const user = await authenticateToken(
      request.server.ctx,
      bearerToken(request.headers.authorization),
    );
    if (!user) throw unauthorized();
    if (!roles.includes(user.role)) throw forbidden();
    if (isRestaurantRole(user.role) && user.restaurantId === null) {
      throw forbidden('Tu cuenta no tiene un restaurante asignado');
    }
    request.user = user;
  };
}

export const requireRestaurantStaff = () =>
  requireRoles(ROLE_RESTAURANT_ADMIN, ROLE_RESTAURANT_USER);
export const requireRestaurantAdmin = () => requireRoles(ROLE_RESTAURANT_ADMIN);

/** The signed-in user of a request that passed a role guard. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** The restaurant of a signed-in staff member. */
export function currentRestaurantId(request: FastifyRequest): number {
  const user = currentUser(request);
  if (user.restaurantId === null) throw forbidden();
  return user.restaurantId;
}
