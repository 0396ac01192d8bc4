/*
 * Gives restaurant staff their view of orders and the actions they can take on them. Each route
 * runs the staff guard first and takes the restaurant from the signed-in request, never from the
 * query or body, so a caller cannot pick another one. Reads go through the list cache, the live
 * view or a single record lookup. Writes check the body's shape here and leave the order's state
 * and the decision to the orders service, whose errors become the answer.
 */
import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantStaff } from '../auth/guards';
import { COMPRESS_THRESHOLD, negotiateEncoding } from '../http/compression';
import { notFound } from '../http/errors';
import { OrderListCache } from '../orders/listCache';
import { HISTORY_PAGE, LiveOrders, MAX_HISTORY_PAGE } from '../orders/live';
import { getOrderRecord } from '../orders/records';
import { MAX_PREPARATION_MINUTES, parseOrderId } from '../orders/service';
import { idBody, idSchema } from './schemas';

/**
 * The schema also lets comment and timeToDispatch be null, which these types do not show; the
 * handler turns null into undefined before passing them on.
 */
interface UpdateBody {
  id: number | string;
  state: 'accepted_restaurant' | 'denied_restaurant' | 'ready_for_pickup';
  comment?: string;
  timeToDispatch?: number;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, orders } = app.ctx;
  const staff = requireRestaurantStaff();
  // Created once when the routes are registered and shared by all requests. A cache made per
  // request would have nothing to reuse.
  const lists = new OrderListCache(db, config);
  const live = new LiveOrders(db, config);

  // The list is compressed once per change and encoding and the bytes shared between devices,
  // instead of once per request by the compression plugin.
  app.get('/order', { onRequest: staff }, async (request, reply) => {
    const resId = currentRestaurantId(request);
    const body = lists.get(resId);
    // Vary is set before an encoding is chosen, so the plain answer carries it too and a cache in
    // between does not serve one client's encoding to another.
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    // Leaves without Content-Encoding when the client accepts no supported encoding or the list is
    // too short to be worth compressing.
    if (!encoding || body.length < COMPRESS_THRESHOLD) return reply.send(body);
    const bytes = await lists.encoded(resId, encoding);
    return reply.header('content-encoding', encoding).send(bytes);
  });

  // The counter's list: the whole window without a cursor, else what changed after it.
  app.get<{ Querystring: { since?: string } }>(
    '/order/live',
    {
      onRequest: staff,
      schema: {
        querystring: {
          type: 'object',
          properties: { since: { type: 'string', maxLength: 40 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => live.answer(currentRestaurantId(request), request.query.since),
  );

  // Pages through older orders. limit falls back to HISTORY_PAGE when left out, and a value
  // outside 1 to MAX_HISTORY_PAGE is refused before the handler runs.
  app.get<{ Querystring: { before?: string; limit: number } }>(
    '/order/history',
    {
      onRequest: staff,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            before: { type: 'string', maxLength: 60 },
            limit: {
              type: 'integer',
              minimum: 1,
              maximum: MAX_HISTORY_PAGE,
              default: HISTORY_PAGE,
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) =>
      live.history(currentRestaurantId(request), request.query.before, request.query.limit),
  );

  // One order of the restaurant, for the details of one outside the live list.
  app.get<{ Params: { id: string } }>(
    '/order/:id',
    {
      onRequest: staff,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      const record = getOrderRecord(db, parseOrderId(request.params.id), config);
      // An unknown id and another restaurant's order get the same 404, so the answer does not tell
      // them apart.
      if (!record || record.res_id !== currentRestaurantId(request)) {
        throw notFound('Pedido no encontrado');
      }
      return record;
    },
  );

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
            timeToDispatch: {
              type: ['integer', 'null'],
              minimum: 1,
              maximum: MAX_PREPARATION_MINUTES,
            },
          },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = parseOrderId(request.body.id);
      const { state } = request.body;
      // The schema admits three states, so the last branch can only mean ready_for_pickup. A state
      // added to the enum without its own branch would mark the order ready.
      if (state === 'accepted_restaurant') {
        // The minutes are optional in the schema because the other states do not need them.
        // Accepting without them therefore gets past validation and is refused with 400 further
        // on.
        orders.accept(resId, id, request.body.timeToDispatch ?? undefined);
      } else if (state === 'denied_restaurant') {
        orders.reject(resId, id, request.body.comment ?? undefined);
      } else {
        orders.markReady(resId, id);
      }
      return { message: 'Pedido actualizado', id };
    },
  );

  app.put<{ Body: { id: number | string; minutes: number } }>(
    '/order/delay',
    {
      onRequest: staff,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'minutes'],
          properties: { id: idSchema, minutes: { type: 'integer', minimum: 1, maximum: 60 } },
        },
      },
    },
    async (request) => {
      // The id may arrive as a number or as text, so the parsed value is used for both the change
      // and the answer.
      const id = parseOrderId(request.body.id);
      orders.delay(currentRestaurantId(request), id, request.body.minutes);
      return { message: 'Hora de listo actualizada', id };
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/order/update-delivery-on-way-restaurant',
    { onRequest: staff, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      // Depends on a rider having taken the order: without one the answer is 400, and a second
      // hand-over gives 409.
      orders.handToRider(currentRestaurantId(request), id);
      return { message: 'Pedido entregado al repartidor', id };
    },
  );
}
