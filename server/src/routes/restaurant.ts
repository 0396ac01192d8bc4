import type { FastifyInstance } from 'fastify';

import {
  currentRestaurantId,
  requireRestaurantAdmin,
  requireRestaurantStaff,
} from '../auth/guards';
import type { Db } from '../db/connection';
import { notFound } from '../http/errors';
import { checkOwnFile, fileUrl } from '../files/store';
import { fromCents } from '../lib/money';
import { idSchema, nonEmptyText } from './schemas';

interface RestaurantRow {
  res_id: number;
  res_name: string;
  res_description: string | null;
  res_email: string | null;
  res_phone: string | null;
  res_address: string | null;
  res_latitude: number | null;
  res_longitude: number | null;
  res_average_dispatch_time: string | null;
  res_closed: number;
  res_image_key: string | null;
  res_cover_image_key: string | null;
  res_plan: string | null;
  res_percentage_comission: number;
  res_delivery_charge_cents: number;
}

interface UpdateBody {
  name: string;
  description?: string;
  emailUser: string;
  phone?: string;
  address: string;
  latitude: number;
  longitude: number;
  averageDispatchTime: string;
  closed: boolean;
  tags: (number | string)[];
  schedules: { dayOfWeek: number; openHour: string; closeHour: string }[];
  image?: string | null;
  coverImage?: string | null;
}

const HHMM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

/** Opening times travel as instants whose UTC time of day is the time. */
const timeOfDay = (hhmm: string) => `1970-01-01T${hhmm}:00.000Z`;

function restaurantRecord(db: Db, resId: number, publicUrl: string) {
  const r = db.prepare('SELECT * FROM restaurants WHERE res_id = ?').get(resId) as
    RestaurantRow | undefined;
  if (!r) throw notFound('Restaurante no encontrado');
  const tags = db
    .prepare(
      `SELECT t.tag_id, t.tag_name FROM restaurant_tags rt JOIN tags t ON t.tag_id = rt.tag_id
       WHERE rt.res_id = ? ORDER BY rt.position`,
    )
    .all(resId) as { tag_id: number; tag_name: string }[];
  const schedule = db
    .prepare(
      'SELECT day_of_week, open_hour, close_hour FROM schedules WHERE res_id = ? ORDER BY position',
    )
    .all(resId) as { day_of_week: number; open_hour: string; close_hour: string }[];
  return {
    res_id: r.res_id,
    res_name: r.res_name,
    res_description: r.res_description,
    res_email: r.res_email,
    res_phone: r.res_phone,
    res_address: r.res_address,
    res_latitude: r.res_latitude,
    res_longitude: r.res_longitude,
    res_average_dispatch_time: r.res_average_dispatch_time,
    res_closed: r.res_closed === 1,
    res_image_key: r.res_image_key,
    res_image: fileUrl(publicUrl, r.res_image_key),
    res_cover_image_key: r.res_cover_image_key,
    res_cover_image: fileUrl(publicUrl, r.res_cover_image_key),
    res_plan: r.res_plan,
    res_percentage_comission: r.res_percentage_comission,
    res_delivery_charge: fromCents(r.res_delivery_charge_cents),
    tags: tags.map((t) => ({
      id: t.tag_id,
      tag_id: t.tag_id,
      name: t.tag_name,
      tag_name: t.tag_name,
    })),
    schedule: schedule.map((s) => ({
      dayOfWeek: s.day_of_week,
      openHour: timeOfDay(s.open_hour),
      closeHour: timeOfDay(s.close_hour),
    })),
  };
}

export default async function restaurantRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const admin = requireRestaurantAdmin();
  // Kitchen staff read it too (the default preparation minutes); only administrators change it.
  const staff = requireRestaurantStaff();

  app.get('/restaurant/admin', { onRequest: staff }, async (request) => ({
    restaurant: restaurantRecord(db, currentRestaurantId(request), config.publicUrl),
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
      const knownTags = new Set(
        (db.prepare('SELECT tag_id FROM tags').all() as { tag_id: number }[]).map((t) => t.tag_id),
      );
      // Unknown tag ids are dropped rather than failing the whole profile.
      const tags = [...new Set(b.tags.map(Number))].filter((id) => knownTags.has(id));

      db.transaction(() => {
        db.prepare(
          `UPDATE restaurants SET res_name = @name, res_description = @description, res_email = @email,
             res_phone = @phone, res_address = @address, res_latitude = @latitude, res_longitude = @longitude,
             res_average_dispatch_time = @dispatch, res_closed = @closed WHERE res_id = @resId`,
        ).run({
          resId,
          name: b.name.trim(),
          description: b.description?.trim() || null,
          email: b.emailUser.trim().toLowerCase(),
          phone: b.phone?.trim() || null,
          address: b.address.trim(),
          latitude: b.latitude,
          longitude: b.longitude,
          dispatch: b.averageDispatchTime.trim(),
          closed: b.closed ? 1 : 0,
        });
        if (b.image !== undefined) {
          db.prepare('UPDATE restaurants SET res_image_key = ? WHERE res_id = ?').run(
            b.image,
            resId,
          );
        }
        if (b.coverImage !== undefined) {
          db.prepare('UPDATE restaurants SET res_cover_image_key = ? WHERE res_id = ?').run(
            b.coverImage,
            resId,
          );
        }
        db.prepare('DELETE FROM restaurant_tags WHERE res_id = ?').run(resId);
        const tagStmt = db.prepare(
          'INSERT INTO restaurant_tags (res_id, tag_id, position) VALUES (?, ?, ?)',
        );
        tags.forEach((id, i) => tagStmt.run(resId, id, i));
        db.prepare('DELETE FROM schedules WHERE res_id = ?').run(resId);
        const schStmt = db.prepare(
          'INSERT INTO schedules (res_id, day_of_week, open_hour, close_hour, position) VALUES (?, ?, ?, ?, ?)',
        );
        b.schedules.forEach((s, i) => schStmt.run(resId, s.dayOfWeek, s.openHour, s.closeHour, i));
      })();
      return {
        message: 'Restaurante actualizado',
        restaurant: restaurantRecord(db, resId, config.publicUrl),
      };
    },
  );
}
