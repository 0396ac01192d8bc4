// Brotli and gzip copies of an export's files, made once at build time at the highest levels, so
// that the backend serves them as they are instead of compressing every download again.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

// Pictures, sound and fonts are compressed already: a copy would only be as large again.
const STORED_AS_IS = /\.(png|jpe?g|gif|webp|ico|mp3|ogg|wav|woff2?|br|gz)$/i;

// Below this a copy saves less than its own request headers.
const MIN_BYTES = 256;

export const isCompressedCopy = (file: string) =>
  COMPRESSED_SUFFIXES.some((suffix) => file.endsWith(suffix));

/** Every file under `dir`, at any depth, by its full path. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/** Writes `<file>.br` and `<file>.gz` beside every file worth compressing; gives their count. */
export function precompressExport(outDir: string): number {
  let written = 0;
  for (const file of filesUnder(outDir)) {
    if (STORED_AS_IS.test(file)) continue;
    const content = fs.readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(
      `${file}.gz`,
      zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
    written += 2;
  }
  return written;
}
