/*
 * Lets a restaurant's staff read its profile and pause or resume its orders, and lets
 * administrators edit the profile. Pausing goes through counter.pauses both from the profile
 * form's closed switch and from the dedicated routes, so the two act on one shared state. The
 * handlers finish by reading the profile again through one helper, after their changes, so the
 * reply shows the result of the request.
 */
import type { FastifyInstance } from 'fastify';

import {
  currentRestaurantId,
  requireRestaurantAdmin,
  requireRestaurantStaff,
} from '../auth/guards';
import type { Db } from '../db/connection';
import { badRequest, notFound } from '../http/errors';
import type { ServerConfig } from '../lib/config';
import { tagIds } from '../catalog/tags';
import { checkOwnFile } from '../files/store';
import {
  getRestaurantProfile,
  updateRestaurantProfile,
  type ProfileInput,
} from '../restaurants/profile';
import { CONTACT_EMAIL_PATTERN } from './emailPatterns';
import { idSchema, nonEmptyText } from './schemas';

/**
 * The form sends tag ids under "tags", as numbers or strings; the handler converts them into the
 * tagIds that the profile update expects.
 */
interface UpdateBody extends Omit<ProfileInput, 'tagIds'> {
  tags: (number | string)[];
  /** "Cerrado temporalmente": the same pause as the counter's, until resumed. */
  closed: boolean;
  /**
   * When absent, the stored setting is left alone; false is what turns it off.
   */
  autoPause?: boolean;
}

/**
 * Exactly one of the two must be given. The type and the schema both allow neither or both, so the
 * pause handler checks it.
 */
type PauseBody = { minutes?: number; until?: 'end_of_day' | 'resumed' };

/**
 * Two-digit hours from 00:00 to 23:59, so "9:30" and "24:00" are refused.
 */
const HHMM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

/**
 * Turns a missing restaurant into a 404, so callers can use the result without a null check.
 */
function profile(db: Db, resId: number, config: ServerConfig) {
  const restaurant = getRestaurantProfile(db, resId, config.publicUrl, config.timeZone);
  if (!restaurant) throw notFound('Restaurante no encontrado');
  return restaurant;
}

export default async function restaurantRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, counter } = app.ctx;
  const admin = requireRestaurantAdmin();
  // Kitchen staff read it too (the default preparation minutes); only administrators change it.
  const staff = requireRestaurantStaff();

  app.get('/restaurant/admin', { onRequest: staff }, async (request) => ({
    restaurant: profile(db, currentRestaurantId(request), config),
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
            emailUser: { type: 'string', maxLength: 254, pattern: CONTACT_EMAIL_PATTERN },
            phone: { type: 'string', maxLength: 30 },
            address: nonEmptyText(300),
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            averageDispatchTime: { type: 'string', maxLength: 20 },
            closed: { type: 'boolean' },
            autoPause: { type: 'boolean' },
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
                  openHour: { type: 'string', maxLength: 8, pattern: HHMM },
                  closeHour: { type: 'string', maxLength: 8, pattern: HHMM },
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
      // Null or an absent field skips the check, since there is no file to verify. Both image
      // checks come before the update, so a refused file leaves the profile as it was.
      if (typeof b.image === 'string') checkOwnFile(db, resId, b.image, 'Logo');
      if (typeof b.coverImage === 'string') checkOwnFile(db, resId, b.coverImage, 'Portada');
      // Ids are turned into numbers before the Set, so 3 and "3" count as one tag. The schema asks
      // for at least one tag, but the list can still end up empty when none of them is known.
      const knownTags = tagIds(db);
      // Unknown tag ids are dropped rather than failing the whole profile.
      const tags = [...new Set(b.tags.map(Number))].filter((id) => knownTags.has(id));
      updateRestaurantProfile(db, resId, { ...b, tagIds: tags });
      // Compared with undefined because false is a real choice that must be stored. Watching the
      // restaurant's presence is started only when the setting is turned on.
      if (b.autoPause !== undefined) {
        counter.store.setAutoPause(resId, b.autoPause);
        if (b.autoPause) counter.presence.watch(resId);
      }
      // A pause under way (timed, from the counter) is kept as it is by a profile that says closed.
      const paused = counter.pauses.isPaused(resId);
      // Acts just when the form and the current state disagree. Closed while not paused starts an
      // open-ended pause, and open while paused ends the pause, even a timed one set at the
      // counter. Without the isPaused test, saving a closed profile during a 30-minute pause would
      // replace it with one that lasts until resumed.
      if (b.closed && !paused) counter.pauses.pauseByStaff(resId, { until: 'resumed' });
      else if (!b.closed && paused) counter.pauses.resume(resId);
      return {
        message: 'Restaurante actualizado',
        restaurant: profile(db, resId, config),
      };
    },
  );

  // Both staff roles pause and resume from the counter.
  app.put<{ Body: PauseBody }>(
    '/restaurant/pause',
    {
      onRequest: staff,
      schema: {
        body: {
          type: 'object',
          properties: {
            minutes: { type: 'integer', minimum: 1, maximum: 1440 },
            until: { type: 'string', enum: ['end_of_day', 'resumed'] },
          },
        },
      },
    },
    async (request) => {
      const { minutes, until } = request.body;
      // True when both are missing or both are given. An empty body compares true with true and is
      // refused; { minutes: 30 } compares false with true and goes on.
      if ((minutes === undefined) === (until === undefined)) {
        throw badRequest('Indica cuánto dura la pausa: minutos, el resto del día o hasta reanudar');
      }
      const resId = currentRestaurantId(request);
      // The check above guarantees that until is set whenever minutes is not, which is what the
      // non-null assertion rests on.
      counter.pauses.pauseByStaff(resId, minutes === undefined ? { until: until! } : { minutes });
      return { message: 'Pedidos pausados', restaurant: profile(db, resId, config) };
    },
  );

  app.put('/restaurant/resume', { onRequest: staff }, async (request) => {
    const resId = currentRestaurantId(request);
    // Needs nothing but the restaurant id, so the route takes no body and makes no difference
    // between a timed pause and an open-ended one.
    counter.pauses.resume(resId);
    return { message: 'Pedidos reanudados', restaurant: profile(db, resId, config) };
  });
}
