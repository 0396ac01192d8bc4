/*
 * Reads and writes a restaurant's profile and lists the restaurants that are active. The profile
 * is spread over the restaurant's row, its tags and its schedules; the update replaces the tags
 * and schedules whole and stores their array order as a position, by which the read puts them back
 * in order. Stored cents and image keys are converted to amounts and URLs on the way out. Active
 * means res_status is 1, both in the list and in the single check.
 */
import { isPausedAt, pauseRecord } from '../counter/pause';
import type { Db } from '../db/connection';
import { fileUrl } from '../files/store';
import { fromCents } from '../lib/money';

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
  res_paused_until: string | null;
  res_pause_kind: string | null;
  res_auto_pause: number;
  res_image_key: string | null;
  res_cover_image_key: string | null;
  res_plan: string | null;
  res_percentage_comission: number;
  /**
   * Held in cents; both readers below pass it through fromCents before returning it.
   */
  res_delivery_charge_cents: number;
}

/** A profile as the form sends it; tag ids already checked, files already owned. */
export interface ProfileInput {
  name: string;
  description?: string;
  emailUser: string;
  phone?: string;
  address: string;
  latitude: number;
  longitude: number;
  averageDispatchTime: string;
  tagIds: number[];
  /**
   * The array order is kept as the position of each row. Hours must be HH:MM, as the read adds the
   * seconds and the zone to the stored text: 09:30 becomes 1970-01-01T09:30:00.000Z.
   */
  schedules: { dayOfWeek: number; openHour: string; closeHour: string }[];
  /**
   * Leaving an image out keeps the stored key, while null clears it.
   */
  image?: string | null;
  coverImage?: string | null;
}

/** Opening times travel as instants whose UTC time of day is the time. */
const timeOfDay = (hhmm: string) => `1970-01-01T${hhmm}:00.000Z`;

/**
 * The restaurant's profile with its tags, opening times and pause (its end in the form of order
 * times, the wall clock of `timeZone`), or null when there is none.
 */
export function getRestaurantProfile(db: Db, resId: number, publicUrl: string, timeZone: string) {
  const r = db.prepare('SELECT * FROM restaurants WHERE res_id = ?').get(resId) as
    RestaurantRow | undefined;
  // Stops before the tag and schedule queries when the id has no row.
  if (!r) return null;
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
  // Columns are named one by one, so a new column of the table does not reach the response until
  // it is added here.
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
    ...pauseRecord(r, Date.now(), timeZone),
    res_auto_pause: r.res_auto_pause === 1,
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

export function updateRestaurantProfile(db: Db, resId: number, input: ProfileInput): void {
  // One transaction covers all the writes. Tags and schedules are deleted before being inserted
  // again, so a failure halfway would otherwise leave the profile without them. transaction() only
  // wraps the function; the call at the end runs it.
  db.transaction(() => {
    // Text is trimmed and the email lower-cased before storing. A description or phone that is
    // missing or blank becomes null, so unlike the images, leaving one out erases the old value.
    db.prepare(
      `UPDATE restaurants SET res_name = @name, res_description = @description, res_email = @email,
         res_phone = @phone, res_address = @address, res_latitude = @latitude, res_longitude = @longitude,
         res_average_dispatch_time = @dispatch WHERE res_id = @resId`,
    ).run({
      resId,
      name: input.name.trim(),
      description: input.description?.trim() || null,
      email: input.emailUser.trim().toLowerCase(),
      phone: input.phone?.trim() || null,
      address: input.address.trim(),
      latitude: input.latitude,
      longitude: input.longitude,
      dispatch: input.averageDispatchTime.trim(),
    });
    // Compares with undefined and not by truthiness, because null has to get through to clear the
    // key.
    if (input.image !== undefined) {
      db.prepare('UPDATE restaurants SET res_image_key = ? WHERE res_id = ?').run(
        input.image,
        resId,
      );
    }
    if (input.coverImage !== undefined) {
      db.prepare('UPDATE restaurants SET res_cover_image_key = ? WHERE res_id = ?').run(
        input.coverImage,
        resId,
      );
    }
    // Replaced whole rather than compared: an empty tagIds removes all of the restaurant's tags.
    db.prepare('DELETE FROM restaurant_tags WHERE res_id = ?').run(resId);
    const tagStmt = db.prepare(
      'INSERT INTO restaurant_tags (res_id, tag_id, position) VALUES (?, ?, ?)',
    );
    // The index becomes the position that getRestaurantProfile sorts by, so tags come back in the
    // order they were sent.
    input.tagIds.forEach((id, i) => tagStmt.run(resId, id, i));
    db.prepare('DELETE FROM schedules WHERE res_id = ?').run(resId);
    const schStmt = db.prepare(
      'INSERT INTO schedules (res_id, day_of_week, open_hour, close_hour, position) VALUES (?, ?, ?, ?, ?)',
    );
    // Several periods on one day are separate rows, told apart by position.
    input.schedules.forEach((s, i) => schStmt.run(resId, s.dayOfWeek, s.openHour, s.closeHour, i));
  })();
}

/** The restaurants customers can order from, in creation order. */
export function listActiveRestaurants(db: Db, publicUrl: string) {
  // The columns selected and the names picked for the row type must be changed together, since the
  // cast is not checked against the query.
  const rows = db
    .prepare(
      `SELECT res_id, res_name, res_description, res_address, res_closed, res_paused_until,
              res_pause_kind, res_image_key, res_delivery_charge_cents
       FROM restaurants WHERE res_status = 1 ORDER BY res_id`,
    )
    .all() as Pick<
    RestaurantRow,
    | 'res_id'
    | 'res_name'
    | 'res_description'
    | 'res_address'
    | 'res_closed'
    | 'res_paused_until'
    | 'res_pause_kind'
    | 'res_image_key'
    | 'res_delivery_charge_cents'
  >[];
  // Here res_closed is what isPausedAt gives for the moment of the call, not the stored number of
  // the same name.
  return rows.map((r) => ({
    res_id: r.res_id,
    res_name: r.res_name,
    res_description: r.res_description,
    res_address: r.res_address,
    res_closed: isPausedAt(r, Date.now()),
    res_image: fileUrl(publicUrl, r.res_image_key),
    res_delivery_charge: fromCents(r.res_delivery_charge_cents),
  }));
}

/**
 * An unknown id and a restaurant whose status is not 1 both give false, so callers cannot tell
 * them apart.
 */
export function isActiveRestaurant(db: Db, resId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM restaurants WHERE res_id = ? AND res_status = 1').get(resId),
  );
}
