/*
 * Serves the customer's side: the active restaurants, their products, the customer's own orders
 * and the placing of a new one, all behind the client role. The reads go straight to the database.
 * A new order passes through the shared `writes` runner, becomes a record, is announced and is
 * then returned, so the announcement and the answer carry the same record.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireRoles } from '../auth/guards';
import { listProducts } from '../catalog/products';
import { notFound } from '../http/errors';
import { clientOfUser } from '../orders/clients';
import { announcePlacedOrder, placeClientOrder, type NewOrder } from '../orders/create';
import { listOrdersBy, orderRecordOf } from '../orders/records';
import { isActiveRestaurant, listActiveRestaurants } from '../restaurants/profile';
import { idSchema, nonEmptyText } from './schemas';

export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, events, writes } = app.ctx;
  const client = requireRoles('client');

  app.get('/client/restaurants', { onRequest: client }, async () => ({
    restaurants: listActiveRestaurants(db, config.publicUrl),
  }));

  app.get<{ Params: { id: string } }>(
    '/client/restaurants/:id/products',
    {
      onRequest: client,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 40, pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      // The pattern allows 1 to 15 digits, so even 999999999999999 stays below 2^53 and converts
      // exactly.
      const resId = Number(request.params.id);
      if (!isActiveRestaurant(db, resId)) throw notFound('Restaurante no encontrado');
      // Products without a category stay in the menu; one whose category is switched off is
      // dropped, even if the product itself is active.
      const products = listProducts(db, resId, config.publicUrl, { activeOnly: true }).filter(
        (p) => p.category === null || p.category.status,
      );
      return { products };
    },
  );

  app.get('/client/orders', { onRequest: client }, async (request) => {
    const row = clientOfUser(db, currentUser(request).id);
    // A user without a client row gets an empty list, not an error.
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
      const userId = currentUser(request).id;
      // Awaited so that a refusal thrown while placing rejects here, and nothing below runs for an
      // order that was not placed.
      const placed = await writes.run(() =>
        placeClientOrder(db, userId, request.body, config.orderLimits),
      );
      const record = orderRecordOf(placed.order, placed.details, config);
      // Must follow the write: announced earlier, an order could be told to others and then fail.
      announcePlacedOrder(events, placed, record);
      return reply.status(201).send(record);
    },
  );
}
