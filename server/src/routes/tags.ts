import type { FastifyInstance } from 'fastify';

import { requireRestaurantAdmin } from '../auth/guards';

export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.get('/tag', { onRequest: requireRestaurantAdmin() }, async () => {
    const rows = db
      .prepare('SELECT tag_id, tag_name, tag_status FROM tags ORDER BY tag_name')
      .all() as {
      tag_id: number;
      tag_name: string;
      tag_status: number;
    }[];
    return { tags: rows.map((t) => ({ ...t, tag_status: t.tag_status === 1 })) };
  });
}
