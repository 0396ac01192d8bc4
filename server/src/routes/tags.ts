/*
 * Serves the tag list at `/tag`, to requests that the restaurant administrator guard lets through.
 */
import type { FastifyInstance } from 'fastify';

import { requireRestaurantAdmin } from '../auth/guards';
import { listTags } from '../catalog/tags';

export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.get('/tag', { onRequest: requireRestaurantAdmin() }, async () => ({ tags: listTags(db) }));
}
