import type { FastifyInstance } from 'fastify';

import {
  currentRestaurantId,
  requireRestaurantAdmin,
  requireRestaurantStaff,
} from '../auth/guards';
import type { Db } from '../db/connection';
import { notFound } from '../http/errors';
import { tagIds } from '../catalog/tags';
import { checkOwnFile } from '../files/store';
import {
  getRestaurantProfile,
  updateRestaurantProfile,
  type ProfileInput,
} from '../restaurants/profile';
import { idSchema, nonEmptyText } from './schemas';

interface UpdateBody extends Omit<ProfileInput, 'tagIds'> {
  tags: (number | string)[];
}

const HHMM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

function profile(db: Db, resId: number, publicUrl: string) {
  const restaurant = getRestaurantProfile(db, resId, publicUrl);
  if (!restaurant) throw notFound('Restaurante no encontrado');
  return restaurant;
}

export default async function restaurantRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const admin = requireRestaurantAdmin();
  // Kitchen staff read it too (the default preparation minutes); only administrators change it.
  const staff = requireRestaurantStaff();

  app.get('/restaurant/admin', { onRequest: staff }, async (request) => ({
    restaurant: profile(db, currentRestaurantId(request), config.publicUrl),
  }));

  app.put<{ Body: UpdateBody }>(
    '/restaurant/admin',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          required: [
            'name',
            'emailUser',
            'address',
            'latitude',
            'longitude',
            'averageDispatchTime',
            'closed',
            'tags',
            'schedules',
          ],
          properties: {
            name: nonEmptyText(150),
            description: { type: 'string', maxLength: 2000 },
            emailUser: { type: 'string', maxLength: 254, pattern: '^\\s*\\S+@\\S+\\.\\S+\\s*$' },
            phone: { type: 'string', maxLength: 30 },
            address: nonEmptyText(300),
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            averageDispatchTime: { type: 'string', maxLength: 20 },
            closed: { type: 'boolean' },
            tags: { type: 'array', minItems: 1, maxItems: 50, items: idSchema },
            schedules: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['dayOfWeek', 'openHour', 'closeHour'],
                properties: {
                  dayOfWeek: { type: 'integer', minimum: 1, maximum: 7 },
                  openHour: { type: 'string', pattern: HHMM },
                  closeHour: { type: 'string', pattern: HHMM },
                },
              },
            },
            image: { type: ['string', 'null'], maxLength: 100 },
            coverImage: { type: ['string', 'null'], maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const b = request.body;
      if (typeof b.image === 'string') checkOwnFile(db, resId, b.image, 'Logo');
      if (typeof b.coverImage === 'string') checkOwnFile(db, resId, b.coverImage, 'Portada');
      const knownTags = tagIds(db);
      // Unknown tag ids are dropped rather than failing the whole profile.
      const tags = [...new Set(b.tags.map(Number))].filter((id) => knownTags.has(id));
      updateRestaurantProfile(db, resId, { ...b, tagIds: tags });
      return {
        message: 'Restaurante actualizado',
        restaurant: profile(db, resId, config.publicUrl),
      };
    },
  );
}
