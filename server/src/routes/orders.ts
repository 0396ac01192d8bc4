import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantStaff } from '../auth/guards';
import { COMPRESS_THRESHOLD, negotiateEncoding } from '../http/compression';
import { OrderListCache } from '../orders/listCache';
import { parseOrderId } from '../orders/service';
import { idBody, idSchema } from './schemas';

interface UpdateBody {
  id: number | string;
  state: 'accepted_restaurant' | 'denied_restaurant' | 'ready_for_pickup';
  comment?: string;
  timeToDispatch?: number;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, orders } = app.ctx;
  const staff = requireRestaurantStaff();
  const lists = new OrderListCache(db, config);

  // The list is compressed once per change and encoding and the bytes shared between devices,
  // instead of once per request by the compression plugin.
  app.get('/order', { onRequest: staff }, async (request, reply) => {
    const resId = currentRestaurantId(request);
    const body = lists.get(resId);
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (!encoding || body.length < COMPRESS_THRESHOLD) return reply.send(body);
    const bytes = await lists.encoded(resId, encoding);
    return reply.header('content-encoding', encoding).send(bytes);
  });

  app.put<{ Body: UpdateBody }>(
    '/order/update',
    {
      onRequest: staff,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'state'],
          properties: {
            id: idSchema,
            state: {
              type: 'string',
              enum: ['accepted_restaurant', 'denied_restaurant', 'ready_for_pickup'],
            },
            comment: { type: ['string', 'null'], maxLength: 500 },
            timeToDispatch: { type: ['integer', 'null'], minimum: 1, maximum: 600 },
          },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = parseOrderId(request.body.id);
      const { state } = request.body;
      if (state === 'accepted_restaurant') {
        orders.accept(resId, id, request.body.timeToDispatch ?? undefined);
      } else if (state === 'denied_restaurant') {
        orders.reject(resId, id, request.body.comment ?? undefined);
      } else {
        orders.markReady(resId, id);
      }
      return { message: 'Pedido actualizado', id };
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/order/update-delivery-on-way-restaurant',
    { onRequest: staff, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      orders.handToRider(currentRestaurantId(request), id);
      return { message: 'Pedido entregado al repartidor', id };
    },
  );
}
