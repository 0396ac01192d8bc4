/*
 * Lets a restaurant administrator list, add and change staff accounts. The guard runs at
 * `onRequest`, before a body is parsed or validated. The restaurant id is taken from the request
 * by `currentRestaurantId` and handed to each staff query, so no body or query field names it.
 * Writes hash the password first, and then read the member back for the answer; an update may also
 * end the sessions of the account.
 */
import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { RESTAURANT_ROLES } from '../auth/roles';
import type { Db } from '../db/connection';
import { notFound } from '../http/errors';
import {
  findStaffMember,
  insertStaffMember,
  listStaff,
  updateStaffMember,
  type StaffRecord,
} from '../staff/users';
import { ACCOUNT_EMAIL_PATTERN } from './emailPatterns';
import { idSchema, nonEmptyText } from './schemas';

const email = { type: 'string', maxLength: 254, pattern: ACCOUNT_EMAIL_PATTERN } as const;
/**
 * Limits the role on create and update. The list filter has its own looser schema, which accepts
 * any text of up to 40 characters.
 */
const role = { type: 'string', maxLength: 40, enum: [...RESTAURANT_ROLES] } as const;
const password = { type: 'string', maxLength: 200, minLength: 8 } as const;

/**
 * Turns a missing row into a `notFound` error. It serves both to check that a member exists before
 * an update and to read the stored row after a write.
 */
function existingMember(db: Db, resId: number, id: number): StaffRecord {
  const member = findStaffMember(db, resId, id);
  if (!member) throw notFound('Empleado no encontrado');
  return member;
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, passwords, sessions } = app.ctx;
  const admin = requireRestaurantAdmin();

  app.get<{ Querystring: { role?: string; status?: boolean; search?: string } }>(
    '/user',
    {
      onRequest: admin,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            role: { type: 'string', maxLength: 40 },
            status: { type: 'boolean' },
            search: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      return { users: listStaff(db, currentRestaurantId(request), request.query) };
    },
  );

  app.post<{ Body: { name: string; email: string; role: string; password: string } }>(
    '/user',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'role', 'password'],
          properties: { name: nonEmptyText(100), email, role, password },
        },
      },
    },
    async (request, reply) => {
      const resId = currentRestaurantId(request);
      const b = request.body;
      // The hash is awaited before the insert is called, so a failed hash stores nothing.
      const id = insertStaffMember(db, resId, b, await passwords.hash(b.password));
      return reply.status(201).send({ user: existingMember(db, resId, id) });
    },
  );

  app.put<{
    Body: {
      userId: number | string;
      name: string;
      email: string;
      role: string;
      password?: string;
      status: boolean;
      lock: boolean;
    };
  }>(
    '/user',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'name', 'email', 'role', 'status', 'lock'],
          properties: {
            userId: idSchema,
            name: nonEmptyText(100),
            email,
            role,
            password,
            status: { type: 'boolean' },
            lock: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const b = request.body;
      // The schema also admits text such as " 12 ", which becomes 12 here. With at most 15 digits,
      // the number stays exact.
      const id = Number(b.userId);
      // Must run before the update: it stops on an unknown member before anything is written, and
      // it keeps the old role for the comparison below.
      const before = existingMember(db, resId, id);
      // Null means that the request brought no new password.
      const hash = b.password === undefined ? null : await passwords.hash(b.password);
      updateStaffMember(db, resId, id, b, hash);
      // Sessions and push devices of the account end with its old password, or when it is
      // switched off, blocked or given another role.
      if (!b.status || b.lock || b.role !== before.usr_role) sessions.endAllOf(id, 'account');
      else if (hash !== null) sessions.endAllOf(id, 'password');
      return { user: existingMember(db, resId, id) };
    },
  );
}
