import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { hashPassword } from '../auth/passwords';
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
import { idSchema, nonEmptyText } from './schemas';

const email = {
  type: 'string',
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
} as const;
const role = { type: 'string', enum: [...RESTAURANT_ROLES] } as const;
const password = { type: 'string', minLength: 6, maxLength: 200 } as const;

function existingMember(db: Db, resId: number, id: number): StaffRecord {
  const member = findStaffMember(db, resId, id);
  if (!member) throw notFound('Empleado no encontrado');
  return member;
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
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
      const id = insertStaffMember(db, resId, b, await hashPassword(b.password));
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
      const id = Number(b.userId);
      existingMember(db, resId, id);
      const hash = b.password === undefined ? null : await hashPassword(b.password);
      updateStaffMember(db, resId, id, b, hash);
      // A new password, a switched-off or moved account: its open channels are let go now.
      app.ctx.sessions.accountChanged(id);
      return { user: existingMember(db, resId, id) };
    },
  );
}
