/*
 * Lets a restaurant's admin list, add and change product categories. The restaurant id comes from
 * the logged-in request, not from the body, and is passed to each catalog call. Both writes answer
 * with the category as read back from the database, through a helper that throws a 404 when it
 * finds none.
 */
import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import {
  findCategory,
  insertCategory,
  listCategories,
  updateCategory,
  type CategoryRecord,
} from '../catalog/categories';
import type { Db } from '../db/connection';
import { notFound } from '../http/errors';
import { idSchema, nonEmptyText } from './schemas';

/**
 * Gives callers a record they can use without a null check; the same call serves as an existence
 * test and as the read after a write.
 */
function existingCategory(db: Db, resId: number, id: number): CategoryRecord {
  const category = findCategory(db, resId, id);
  if (!category) throw notFound('Categoría no encontrada');
  return category;
}

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const admin = requireRestaurantAdmin();

  app.get('/product-category', { onRequest: admin }, async (request) => ({
    categories: listCategories(db, currentRestaurantId(request)),
  }));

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
      const id = insertCategory(db, resId, request.body.name.trim());
      return reply.status(201).send({ category: existingCategory(db, resId, id) });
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
      // The id may come as a number or as text, so "7" becomes 7 before it reaches the queries.
      const id = Number(request.body.categoryId);
      // Called for its throw: an unknown id ends in a 404 before anything is updated.
      existingCategory(db, resId, id);
      updateCategory(db, resId, id, {
        name: request.body.name.trim(),
        status: request.body.status,
      });
      return { category: existingCategory(db, resId, id) };
    },
  );
}
