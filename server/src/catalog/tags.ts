/*
 * Reads the tags, switched-off ones included and without regard to a restaurant: either as records
 * sorted by name, with the 0/1 status as a boolean, or as a set of ids for membership tests.
 */
import type { Db } from '../db/connection';

export interface TagRecord {
  tag_id: number;
  tag_name: string;
  tag_status: boolean;
}

/** Every tag, by name. */
export function listTags(db: Db): TagRecord[] {
  const rows = db
    .prepare('SELECT tag_id, tag_name, tag_status FROM tags ORDER BY tag_name')
    .all() as (Omit<TagRecord, 'tag_status'> & { tag_status: number })[];
  return rows.map((t) => ({ ...t, tag_status: t.tag_status === 1 }));
}

/** The ids of every tag. */
export function tagIds(db: Db): Set<number> {
  return new Set(
    (db.prepare('SELECT tag_id FROM tags').all() as { tag_id: number }[]).map((t) => t.tag_id),
  );
}
