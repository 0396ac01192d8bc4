import type { FastifyInstance } from 'fastify';

import authRoutes from './auth';
import clientRoutes from './client';
import deliveryRoutes from './delivery';
import orderRoutes from './orders';

/** Every API route module, mounted under "/api". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(orderRoutes);
  await app.register(clientRoutes);
  await app.register(deliveryRoutes);
}
