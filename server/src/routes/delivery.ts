/*
 * Shows riders the orders they can take and their own, and lets them take an order or mark it
 * delivered. Both changes follow one path: parse the id, let the order service act for the
 * logged-in rider, then read the order again and answer it in the rider's form.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireRoles } from '../auth/guards';
import { notFound } from '../http/errors';
import { getOrderRecord, listOrdersBy } from '../orders/records';
import { availableForRiders, riderOrders } from '../orders/riderView';
import { parseOrderId } from '../orders/service';
import { idBody } from './schemas';

export default async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, orders } = app.ctx;
  const rider = requireRoles('delivery');

  // Reads the record afresh, so call it after the change. `riderOrders` works on lists, hence the
  // array of one and the `[0]`.
  const ownOrder = (riderId: number, id: number) => {
    const record = getOrderRecord(db, id, config);
    if (!record) throw notFound('Pedido no encontrado');
    return riderOrders(db, riderId, [record])[0];
  };

  // Orders open for riders, and the rider's own.
  app.get('/delivery/orders', { onRequest: rider }, async (request) => {
    const riderId = currentUser(request).id;
    return {
      available: availableForRiders(db, listOrdersBy(db, 'available', config)),
      mine: riderOrders(db, riderId, listOrdersBy(db, 'rider', config, riderId)),
    };
  });

  app.put<{ Body: { id: number | string } }>(
    '/delivery/orders/take',
    { onRequest: rider, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      // The result is not looked at, so a refusal has to come as a throw.
      orders.take(currentUser(request).id, id);
      return ownOrder(currentUser(request).id, id);
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/delivery/orders/deliver',
    { onRequest: rider, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      orders.deliver(currentUser(request).id, id);
      return ownOrder(currentUser(request).id, id);
    },
  );
}
