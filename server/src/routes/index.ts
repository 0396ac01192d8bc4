import type { FastifyInstance } from 'fastify';

import authRoutes from './auth';
import orderRoutes from './orders';

/** Every API route module, mounted under "/api". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(orderRoutes);
}
