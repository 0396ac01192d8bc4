import path from 'node:path';

/** Stored file keys: 32 hex digits and an image extension, nothing else ever reaches a path. */
export const FILE_KEY_PATTERN = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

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
