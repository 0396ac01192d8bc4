import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { hashPassword } from '../auth/passwords';
import { RESTAURANT_ROLES } from '../auth/roles';
import type { Db } from '../db/connection';
import { conflict, notFound } from '../http/errors';
import { idSchema, nonEmptyText } from './schemas';

interface UserRow {
  usr_id: number;
  usr_name: string;
  usr_email: string;
  usr_role: string;
  usr_status: number;
  usr_lock: number;
  usr_image: string | null;
  usr_created_at: string;
}

const COLUMNS =
  'usr_id, usr_name, usr_email, usr_role, usr_status, usr_lock, usr_image, usr_created_at';
const record = (r: UserRow) => ({
  ...r,
  usr_status: r.usr_status === 1,
  usr_lock: r.usr_lock === 1,
});
const EMAIL_TAKEN = 'Ya existe una cuenta con ese correo';

const email = {
  type: 'string',
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
} as const;
const role = { type: 'string', enum: [...RESTAURANT_ROLES] } as const;
const password = { type: 'string', minLength: 6, maxLength: 200 } as const;

function findUser(db: Db, resId: number, id: number) {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE usr_id = ? AND res_id = ?`)
    .get(id, resId) as UserRow | undefined;
  if (!row) throw notFound('Empleado no encontrado');
  return record(row);
}

const isUniqueViolation = (err: unknown) =>
  (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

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
      const { role: r, status, search } = request.query;
      const where = ['res_id = @resId'];
      if (r) where.push('usr_role = @role');
      if (status !== undefined) where.push('usr_status = @status');
      if (search) where.push("lower(usr_name || ' ' || usr_email) LIKE @search ESCAPE '\\'");
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM users WHERE ${where.join(' AND ')} ORDER BY usr_id`)
        .all({
          resId: currentRestaurantId(request),
          role: r,
          status: status ? 1 : 0,
          search: `%${(search ?? '').toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
        }) as UserRow[];
      return { users: rows.map(record) };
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
      const hash = await hashPassword(b.password);
      try {
        const id = db
          .prepare(
            `INSERT INTO users (res_id, usr_name, usr_email, usr_password_hash, usr_role, usr_created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            resId,
            b.name.trim(),
            b.email.trim().toLowerCase(),
            hash,
            b.role,
            new Date().toISOString(),
          ).lastInsertRowid;
        return reply.status(201).send({ user: findUser(db, resId, Number(id)) });
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
        throw err;
      }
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
      findUser(db, resId, id);
      const hash = b.password === undefined ? null : await hashPassword(b.password);
      try {
        db.prepare(
          `UPDATE users SET usr_name = @name, usr_email = @email, usr_role = @role, usr_status = @status,
             usr_lock = @lock, usr_password_hash = COALESCE(@hash, usr_password_hash),
             usr_password_changed_at = CASE WHEN @hash IS NULL THEN usr_password_changed_at ELSE @now END
           WHERE usr_id = @id AND res_id = @resId`,
        ).run({
          id,
          resId,
          name: b.name.trim(),
          email: b.email.trim().toLowerCase(),
          role: b.role,
          status: b.status ? 1 : 0,
          lock: b.lock ? 1 : 0,
          hash,
          now: new Date().toISOString(),
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
        throw err;
      }
      return { user: findUser(db, resId, id) };
    },
  );
}
