import path from 'node:path';

import type { Db } from '../db/connection';
import { badRequest } from '../http/errors';

/** Stored file keys: 32 hex digits and an image extension, nothing else ever reaches a path. */
const FILE_KEY_PATTERN = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

export const isFileKey = (key: unknown): key is string =>
  typeof key === 'string' && FILE_KEY_PATTERN.test(key);

export function filePath(filesDir: string, key: string): string {
  if (!isFileKey(key)) throw new Error('invalid file key');
  return path.join(filesDir, key);
}

/** Display address of a stored file, or null without a key. */
export function fileUrl(publicUrl: string, key: string | null | undefined): string | null {
  return key ? `${publicUrl}/api/file/${key}` : null;
}

/** A file key given for this restaurant must be one of its own uploads. */
export function checkOwnFile(db: Db, resId: number, key: string, label: string): void {
  const owned =
    isFileKey(key) &&
    db.prepare('SELECT 1 FROM files WHERE fil_key = ? AND res_id = ?').get(key, resId);
  if (!owned) throw badRequest(`${label}: archivo no válido`);
}

/** The media type of a stored file, or null when there is no such file. */
export function fileMime(db: Db, key: string): string | null {
  const row = db.prepare('SELECT fil_mime FROM files WHERE fil_key = ?').get(key) as
    { fil_mime: string } | undefined;
  return row?.fil_mime ?? null;
}
