import type { FastifyInstance } from 'fastify';

import { currentUser, requireRoles } from '../auth/guards';
import { listProducts } from '../catalog/products';
import { notFound } from '../http/errors';
import { fileUrl } from '../files/store';
import { fromCents } from '../lib/money';
import { createClientOrder, type NewOrder } from '../orders/create';
import { getOrderRecord, listOrdersBy } from '../orders/records';
import { idSchema, nonEmptyText } from './schemas';

export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, events } = app.ctx;
  const client = requireRoles('client');

  app.get('/client/restaurants', { onRequest: client }, async () => {
    const rows = db
      .prepare(
        `SELECT res_id, res_name, res_description, res_address, res_closed, res_image_key,
                res_delivery_charge_cents
         FROM restaurants WHERE res_status = 1 ORDER BY res_id`,
      )
      .all() as {
      res_id: number;
      res_name: string;
      res_description: string | null;
      res_address: string | null;
      res_closed: number;
      res_image_key: string | null;
      res_delivery_charge_cents: number;
    }[];
    return {
      restaurants: rows.map((r) => ({
        res_id: r.res_id,
        res_name: r.res_name,
        res_description: r.res_description,
        res_address: r.res_address,
        res_closed: r.res_closed === 1,
        res_image: fileUrl(config.publicUrl, r.res_image_key),
        res_delivery_charge: fromCents(r.res_delivery_charge_cents),
      })),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/client/restaurants/:id/products',
    {
      onRequest: client,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      const resId = Number(request.params.id);
      const exists = db
        .prepare('SELECT 1 FROM restaurants WHERE res_id = ? AND res_status = 1')
        .get(resId);
      if (!exists) throw notFound('Restaurante no encontrado');
      const products = listProducts(db, resId, config.publicUrl, { activeOnly: true }).filter(
        (p) => p.category === null || p.category.status,
      );
      return { products };
    },
  );

  app.get('/client/orders', { onRequest: client }, async (request) => {
    const row = db
      .prepare('SELECT cli_id FROM clients WHERE usr_id = ?')
      .get(currentUser(request).id) as { cli_id: number } | undefined;
    return { orders: row ? listOrdersBy(db, 'client', config, row.cli_id) : [] };
  });

  app.post<{ Body: NewOrder }>(
    '/client/orders',
    {
      onRequest: client,
      schema: {
        body: {
          type: 'object',
          required: ['restaurantId', 'items', 'address'],
          properties: {
            restaurantId: idSchema,
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['productId', 'quantity'],
                properties: {
                  productId: idSchema,
                  quantity: { type: 'integer', minimum: 1, maximum: 99 },
                  observation: { type: ['string', 'null'], maxLength: 300 },
                  options: {
                    type: 'array',
                    maxItems: 30,
                    items: {
                      type: 'object',
                      required: ['groupId', 'itemId'],
                      properties: { groupId: idSchema, itemId: idSchema },
                    },
                  },
                },
              },
            },
            address: nonEmptyText(300),
            indications: { type: ['string', 'null'], maxLength: 300 },
            phone: { type: ['string', 'null'], maxLength: 30 },
          },
        },
      },
    },
    async (request, reply) => {
      const id = createClientOrder(db, events, currentUser(request).id, request.body);
      return reply.status(201).send(getOrderRecord(db, id, config));
    },
  );
}
