// Which files of a web export the service worker keeps, and the build's identity.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder, isCompressedCopy } from './precompress';

export const SERVICE_WORKER_FILE = 'sw.js';

// The worker itself is fetched fresh by the browser; the export's metadata is for tools only.
const NOT_KEPT = new Set([SERVICE_WORKER_FILE, 'metadata.json']);

/** The addresses of every file of the export that the app may load, sorted. */
export function precacheUrls(outDir: string): string[] {
  return (
    filesUnder(outDir)
      .map((file) => path.relative(outDir, file).split(path.sep).join('/'))
      // The compressed copies are the same files, handed out by the backend per request.
      .filter((file) => !NOT_KEPT.has(file) && !file.endsWith('.map') && !isCompressedCopy(file))
      .map((file) => `/${file}`)
      .sort()
  );
}

/** Changes whenever any kept file, or the worker's own code, changes. */
export function buildId(outDir: string, urls: readonly string[], workerCode: string): string {
  const hash = crypto.createHash('sha256');
  for (const url of urls) {
    hash.update(url);
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(outDir, url.slice(1))));
    hash.update('\0');
  }
  hash.update(workerCode);
  return hash.digest('hex').slice(0, 16);
}
