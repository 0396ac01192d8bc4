import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import type { Db } from '../db/connection';
import { notFound } from '../http/errors';
import { idSchema, nonEmptyText } from './schemas';

interface CategoryRow {
  pca_id: number;
  pca_name: string;
  pca_status: number;
  pca_created_at: string;
}

const record = (r: CategoryRow) => ({ ...r, pca_status: r.pca_status === 1 });

function findCategory(db: Db, resId: number, id: number) {
  const row = db
    .prepare(
      'SELECT pca_id, pca_name, pca_status, pca_created_at FROM product_categories WHERE pca_id = ? AND res_id = ?',
    )
    .get(id, resId) as CategoryRow | undefined;
  if (!row) throw notFound('Categoría no encontrada');
  return record(row);
}

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const admin = requireRestaurantAdmin();

  app.get('/product-category', { onRequest: admin }, async (request) => {
    const rows = db
      .prepare(
        'SELECT pca_id, pca_name, pca_status, pca_created_at FROM product_categories WHERE res_id = ? ORDER BY pca_id',
      )
      .all(currentRestaurantId(request)) as CategoryRow[];
    return { categories: rows.map(record) };
  });

  app.post<{ Body: { name: string } }>(
    '/product-category',
    {
      onRequest: admin,
      schema: {
        body: { type: 'object', required: ['name'], properties: { name: nonEmptyText(100) } },
      },
    },
    async (request, reply) => {
      const resId = currentRestaurantId(request);
      const id = db
        .prepare(
          'INSERT INTO product_categories (res_id, pca_name, pca_status, pca_created_at) VALUES (?, ?, 1, ?)',
        )
        .run(resId, request.body.name.trim(), new Date().toISOString()).lastInsertRowid;
      return reply.status(201).send({ category: findCategory(db, resId, Number(id)) });
    },
  );

  app.put<{ Body: { categoryId: number | string; name: string; status: boolean } }>(
    '/product-category',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          required: ['categoryId', 'name', 'status'],
          properties: {
            categoryId: idSchema,
            name: nonEmptyText(100),
            status: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = Number(request.body.categoryId);
      findCategory(db, resId, id);
      db.prepare(
        'UPDATE product_categories SET pca_name = ?, pca_status = ? WHERE pca_id = ? AND res_id = ?',
      ).run(request.body.name.trim(), request.body.status ? 1 : 0, id, resId);
      return { category: findCategory(db, resId, id) };
    },
  );
}
