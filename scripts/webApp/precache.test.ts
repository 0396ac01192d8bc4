/*
 * Exercises `precacheUrls` and `buildId` on a small export written to a new temporary directory
 * before each test and removed afterwards. The first suite pins the exact, sorted address list.
 * The second takes an id, applies one change and takes the id again, listing the addresses anew so
 * that an added file counts too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildId, precacheUrls } from './precache';

let dir: string;

function write(file: string, content: string) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-precache-'));
  write('index.html', '<html></html>');
  write('_expo/static/js/web/index-abc.js', 'app()');
  write('_expo/static/js/web/index-abc.js.map', '{}');
  write('assets/src/assets/notification.ff.mp3', 'sound');
  write('icons/icon-192.png', 'png');
  write('manifest.webmanifest', '{}');
  write('metadata.json', '{}');
  write('sw.js', 'old worker');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the files a build keeps', () => {
  it('are every file of the export but the worker, its metadata and source maps', () => {
    expect(precacheUrls(dir)).toEqual([
      '/_expo/static/js/web/index-abc.js',
      '/assets/src/assets/notification.ff.mp3',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });
});

describe('the build id', () => {
  // `sw.js` is left out of the address list, so rewriting it reaches neither the list nor the
  // hash.
  it.each<[string, () => void, string]>([
    ['nothing changes', () => undefined, 'worker'],
    ['an old worker is overwritten', () => write('sw.js', 'new worker'), 'worker'],
  ])('stays when %s', (_case, change, code) => {
    // The first id is taken with the code 'worker' in each row, so only a row whose third value
    // differs tests the worker code itself.
    const before = buildId(dir, precacheUrls(dir), 'worker');
    change();
    expect(buildId(dir, precacheUrls(dir), code)).toBe(before);
  });

  it.each<[string, () => void, string]>([
    ['a kept file changes', () => write('index.html', '<html>2</html>'), 'worker'],
    ['a file is added', () => write('assets/new.png', 'x'), 'worker'],
    ['the worker code changes', () => undefined, 'worker 2'],
  ])('changes when %s', (_case, change, code) => {
    const before = buildId(dir, precacheUrls(dir), 'worker');
    change();
    expect(buildId(dir, precacheUrls(dir), code)).not.toBe(before);
  });
});
