// Folds the code shared by lazily loaded pieces into the signed-in piece (foldSharedChunk), then
// makes a web export installable: the icons from the logo, the web app manifest and the service
// worker that keeps this build for offline use; then writes the compressed copies the backend
// serves. Run after `expo export -p web`:
//   tsx scripts/webApp/finishWebExport.ts <export folder>
import fs from 'node:fs';
import path from 'node:path';

import { hexToRgb, ICON_BACKGROUND, ICONS, MANIFEST_FILE, webManifest } from './manifest';
import { foldSharedChunk } from './foldSharedChunk';
import { decodePng, encodePng, iconFrom } from './png';
import { buildId, precacheUrls, SERVICE_WORKER_FILE } from './precache';
import { precompressExport } from './precompress';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const LOGO = path.join(REPO_ROOT, 'src', 'assets', 'logo.png');
const WORKER_SOURCE = path.join(__dirname, 'serviceWorker.js');

export function finishWebExport(outDir: string): { buildId: string; urls: string[] } {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`no web export in ${outDir}: run "expo export -p web" first`);
  }
  // First, so that the worker's list and the compressed copies have the final files.
  foldSharedChunk(outDir);
  const logo = decodePng(fs.readFileSync(LOGO));
  const background = hexToRgb(ICON_BACKGROUND);
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    const picture = icon.logoShare
      ? iconFrom(logo, Math.round(icon.size * icon.logoShare), { canvas: icon.size, background })
      : iconFrom(logo, icon.size);
    fs.writeFileSync(path.join(outDir, icon.file), encodePng(picture));
  }
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);

  // The worker goes last: it lists every file written before it.
  const code = fs.readFileSync(WORKER_SOURCE, 'utf8');
  const urls = precacheUrls(outDir);
  const id = buildId(outDir, urls, code);
  const build = `const BUILD = ${JSON.stringify({ id, urls })};\n`;
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), build + code);
  // Last of all, so the worker too has its copies.
  precompressExport(outDir);
  return { buildId: id, urls };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/webApp/finishWebExport.ts <export folder>');
    process.exit(2);
  }
  const { buildId: id, urls } = finishWebExport(path.resolve(outDir));
  console.log(`web app: manifest, icons and service worker for build ${id} (${urls.length} files)`);
}
