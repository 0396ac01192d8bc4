// How long a browser may keep a file of the web export without asking again.

// Expo names built files after their content ("index-<32 hex>.js", "logo.<32 hex>.png"): such a
// name never comes back with other content.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const LONG_LIVED = 'public, max-age=31536000, immutable';
// The page, the worker, the manifest and the icons keep their names across builds.
export const ASK_AGAIN = 'no-cache';

/** The Cache-Control of an export file, by its name (a compressed copy by the file it copies). */
export function webCacheControl(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(COMPRESSED_COPY, '')) ? LONG_LIVED : ASK_AGAIN;
}
