import type { FastifyInstance } from 'fastify';

import { currentUser, requireRoles } from '../auth';
import { getOrderRecord, listOrdersBy } from '../orders/records';
import { parseOrderId } from '../orders/service';
import { idBody } from './schemas';

export default async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, orders } = app.ctx;
  const rider = requireRoles('delivery');

  // Orders open for riders, and the rider's own.
  app.get('/delivery/orders', { onRequest: rider }, async (request) => ({
    available: listOrdersBy(db, 'available', config),
    mine: listOrdersBy(db, 'rider', config, currentUser(request).id),
  }));

  app.put<{ Body: { id: number | string } }>(
    '/delivery/orders/take',
    { onRequest: rider, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      orders.take(currentUser(request).id, id);
      return getOrderRecord(db, id, config);
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/delivery/orders/deliver',
    { onRequest: rider, schema: { body: idBody } },
    async (request) => {
      const id = parseOrderId(request.body.id);
      orders.deliver(currentUser(request).id, id);
      return getOrderRecord(db, id, config);
    },
  );
}
