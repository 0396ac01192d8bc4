import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/connection';
import { HttpError } from '../http/errors';
import { isFileKey } from './store';

/** An upload is kept this long before a record must point to it. */
export const ORPHAN_AFTER_MS = 24 * 3600 * 1000;

const MB = 1024 * 1024;

export interface StoredFile {
  key: string;
  resId: number;
  mime: string;
  size: number;
}

export function quotaExceeded(quotaBytes: number): HttpError {
  return new HttpError(
    413,
    `Se alcanzó el límite de ${Math.floor(quotaBytes / MB)} MB de archivos de tu restaurante. ` +
      'Las imágenes que ya no usa ningún producto ni el perfil se borran al día siguiente.',
  );
}

/** Bytes a restaurant keeps in stored files. */
export function storedBytes(db: Db, resId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(fil_size), 0) AS bytes FROM files WHERE res_id = ?')
    .get(resId) as { bytes: number };
  return row.bytes;
}

/**
 * Records a file written to disk, within the restaurant's quota; checked and recorded in one
 * transaction, so uploads at the same time cannot pass it together. False when it would not fit.
 */
export function recordWithinQuota(
  db: Db,
  file: StoredFile,
  quotaBytes: number,
  now = Date.now(),
): boolean {
  return db
    .transaction(() => {
      if (storedBytes(db, file.resId) + file.size > quotaBytes) return false;
      db.prepare(
        'INSERT INTO files (fil_key, res_id, fil_mime, fil_size, fil_created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(file.key, file.resId, file.mime, file.size, new Date(now).toISOString());
      return true;
    })
    .immediate();
}

// Every column that may hold a stored file's key.
const REFERENCED_KEYS = `
  SELECT res_image_key AS k FROM restaurants WHERE res_image_key IS NOT NULL
  UNION SELECT res_cover_image_key FROM restaurants WHERE res_cover_image_key IS NOT NULL
  UNION SELECT pro_image_key FROM products WHERE pro_image_key IS NOT NULL
  UNION SELECT usr_image FROM users WHERE usr_image IS NOT NULL`;

/**
 * Removes uploads older than a day that no record points to (pictures replaced, forms never
 * saved), and files on disk that no row describes; gives the keys removed.
 */
export async function sweepOrphanFiles(
  db: Db,
  filesDir: string,
  now = Date.now(),
): Promise<string[]> {
  const before = new Date(now - ORPHAN_AFTER_MS).toISOString();
  const orphans = (
    db
      .prepare(
        `SELECT fil_key FROM files WHERE fil_created_at < ? AND fil_key NOT IN (${REFERENCED_KEYS})`,
      )
      .all(before) as { fil_key: string }[]
  ).map((r) => r.fil_key);
  const removeRow = db.prepare(
    `DELETE FROM files WHERE fil_key = ? AND fil_key NOT IN (${REFERENCED_KEYS})`,
  );
  const removed: string[] = [];
  for (const key of orphans) {
    // Checked again at the moment of removal: a record may have taken the file meanwhile.
    if (removeRow.run(key).changes === 0) continue;
    await removeFile(filesDir, key);
    removed.push(key);
  }
  // Files that a write left without their row (a crash between the two).
  let names: string[] = [];
  try {
    names = await fs.promises.readdir(filesDir);
  } catch {
    return removed;
  }
  const known = db.prepare('SELECT 1 FROM files WHERE fil_key = ?');
  for (const name of names) {
    if (!isFileKey(name) || known.get(name)) continue;
    const stat = await fs.promises.stat(path.join(filesDir, name)).catch(() => null);
    if (stat && stat.mtimeMs < now - ORPHAN_AFTER_MS) {
      await removeFile(filesDir, name);
      removed.push(name);
    }
  }
  return removed;
}

async function removeFile(filesDir: string, key: string): Promise<void> {
  if (!isFileKey(key)) return;
  await fs.promises.rm(path.join(filesDir, key), { force: true });
}
