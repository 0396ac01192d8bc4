/*
 * Registers the route modules one after another on the instance it is given. Each is awaited, so
 * one that fails to load rejects here and those after it are not registered. The `/api` prefix is
 * not added here: it has to come from the scope of `app`.
 */
import type { FastifyInstance } from 'fastify';

import authRoutes from './auth';
import categoryRoutes from './categories';
import fileRoutes from './files';
import productRoutes from './products';
import reportRoutes from './reports';
import restaurantRoutes from './restaurant';
import tagRoutes from './tags';
import userRoutes from './users';
import clientRoutes from './client';
import deliveryRoutes from './delivery';
import orderRoutes from './orders';

/** Every API route module, mounted under "/api". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(orderRoutes);
  await app.register(clientRoutes);
  await app.register(deliveryRoutes);
  await app.register(restaurantRoutes);
  await app.register(productRoutes);
  await app.register(categoryRoutes);
  await app.register(fileRoutes);
  await app.register(userRoutes);
  await app.register(tagRoutes);
  await app.register(reportRoutes);
}
