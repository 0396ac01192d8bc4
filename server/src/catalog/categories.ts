/*
 * Reads and writes a restaurant's product categories. Each statement carries the restaurant id, so
 * a category id of another restaurant matches no row. Both reads pass through one mapper that
 * turns the stored 0/1 status into a boolean, and the update turns it back.
 */
import type { Db } from '../db/connection';

interface CategoryRow {
  pca_id: number;
  pca_name: string;
  pca_status: number;
  pca_created_at: string;
}

export type CategoryRecord = Omit<CategoryRow, 'pca_status'> & { pca_status: boolean };

const COLUMNS = 'pca_id, pca_name, pca_status, pca_created_at';
/**
 * Only a stored 1 counts as active; another number reads as false.
 */
const record = (r: CategoryRow): CategoryRecord => ({ ...r, pca_status: r.pca_status === 1 });

/** The restaurant's categories in creation order. */
export function listCategories(db: Db, resId: number): CategoryRecord[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM product_categories WHERE res_id = ? ORDER BY pca_id`)
    .all(resId) as CategoryRow[];
  return rows.map(record);
}

/** One of the restaurant's categories, or null when it has none with that id. */
export function findCategory(db: Db, resId: number, id: number): CategoryRecord | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM product_categories WHERE pca_id = ? AND res_id = ?`)
    .get(id, resId) as CategoryRow | undefined;
  return row ? record(row) : null;
}

/** A new active category; its id. */
export function insertCategory(db: Db, resId: number, name: string): number {
  return Number(
    db
      .prepare(
        'INSERT INTO product_categories (res_id, pca_name, pca_status, pca_created_at) VALUES (?, ?, 1, ?)',
      )
      .run(resId, name, new Date().toISOString()).lastInsertRowid,
  );
}

/**
 * Writes name and status together, so a caller changing one must pass the current value of the
 * other. An id the restaurant doesn't have changes nothing, and nothing is returned to say so.
 */
export function updateCategory(
  db: Db,
  resId: number,
  id: number,
  change: { name: string; status: boolean },
): void {
  db.prepare(
    'UPDATE product_categories SET pca_name = ?, pca_status = ? WHERE pca_id = ? AND res_id = ?',
  ).run(change.name, change.status ? 1 : 0, id, resId);
}
