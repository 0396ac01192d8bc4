/*
 * Runs `precompressExport` on a temporary export made afresh for each test, then looks at the
 * files left on disk. The fixture has two files worth compressing and two that must be skipped,
 * each for a different reason.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precacheUrls } from './precache';
import { precompressExport } from './precompress';

let dir: string;
/**
 * 5007 characters of mostly one letter: far above the 256-byte minimum.
 */
const big = `app(${JSON.stringify('y'.repeat(5000))})`;

function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}
const exists = (file: string) => fs.existsSync(path.join(dir, file));

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-precompress-'));
  write('index.html', `<html>${' '.repeat(1000)}</html>`);
  write('_expo/static/js/web/index-abc.js', big);
  // 4000 equal bytes would shrink well and pass the size minimum, so only the `.png` extension can
  // keep this file from being copied.
  write('icons/icon-192.png', Buffer.alloc(4000, 7));
  write('tiny.json', '{}');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('precompressExport', () => {
  it('writes brotli and gzip copies that read back as the file, beside each text file', () => {
    // Two copies each for `index.html` and the script make 4; the picture and the 2-byte
    // `tiny.json` add none.
    expect(precompressExport(dir)).toBe(4);
    const js = path.join(dir, '_expo/static/js/web/index-abc.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(big);
    expect(fs.statSync(`${js}.br`).size).toBeLessThan(fs.statSync(`${js}.gz`).size);
    expect(exists('index.html.br') && exists('index.html.gz')).toBe(true);
  });

  it('leaves pictures and files too small to gain alone, and copies no copy when run again', () => {
    precompressExport(dir);
    expect(exists('icons/icon-192.png.br')).toBe(false);
    expect(exists('tiny.json.br')).toBe(false);
    // The second run finds the first run's `.br` and `.gz` files in the directory and must pass
    // over them.
    precompressExport(dir);
    expect(exists('index.html.br.br')).toBe(false);
    expect(exists('index.html.gz.gz')).toBe(false);
  });

  it('adds nothing to what the service worker keeps', () => {
    const before = precacheUrls(dir);
    precompressExport(dir);
    expect(precacheUrls(dir)).toEqual(before);
  });
});
