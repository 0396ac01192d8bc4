/*
 * Sends in-process requests to an app whose web folder is a temporary one built by each suite, and
 * checks what comes back for files, app addresses, API paths and paths that climb out. The folder
 * is filled before `makeApp`, since `registerWeb` looks for index.html once, while it registers.
 * The second suite adds brotli and gzip copies to check encoding and caching, and the last one
 * starts without an export.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeApp, type TestApp } from '../test/helpers';

describe('web export', () => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zamvio</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await makeApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // `/orders/42` is no file in the folder: its last segment has no extension, so the not-found
  // handler answers with index.html and status 200.
  it.each([
    ['/', 200, 'text/html', '<title>Zamvio</title>'],
    ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
    ['/orders/42', 200, 'text/html', '<title>Zamvio</title>'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(body);
  });

  // The first is refused as an API path, the second for its `.js` ending. Without that second rule
  // a missing script would come back as the HTML page with status 200.
  it.each([['/api/nada'], ['/_expo/missing.js']])('GET %s answers 404', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  // The body is checked, not the status: `passwd` has no extension, so the page itself may be the
  // answer. `root:` is how a Unix password file usually begins.
  it.each([['/../../etc/passwd'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/..%2F..%2Fetc%2Fpasswd']])(
    'never serves a file outside the export for %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).body).not.toContain('root:');
    },
  );
});

describe('a precompressed export', () => {
  // The 32 hex digits before `.js` make this a content-hashed name for `webCacheControl`;
  // index.html has none.
  const APP_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const code = `console.log(${JSON.stringify('x'.repeat(4000))})`;
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-web-'));
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), content);
    };
    const page = `<!doctype html><title>Zamvio</title>${' '.repeat(2000)}`;
    write('index.html', page);
    write('index.html.br', zlib.brotliCompressSync(page));
    write(APP_JS, code);
    write(`${APP_JS}.br`, zlib.brotliCompressSync(code));
    write(`${APP_JS}.gz`, zlib.gzipSync(code));
    t = await makeApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  it.each([
    ['br, gzip', 'br', `${APP_JS}.br`],
    ['gzip', 'gzip', `${APP_JS}.gz`],
  ])(
    'accepting %s, sends the copy as written, never compressed again',
    async (accept, encoding, file) => {
      const res = await get(`/${APP_JS}`, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain('javascript');
      expect(res.headers.vary).toContain('accept-encoding');
      // Compared as bytes, because reading compressed data as text would garble it.
      expect(res.rawPayload.equals(fs.readFileSync(path.join(webDir, file)))).toBe(true);
    },
  );

  it('sends the file itself to a client that takes no compression', async () => {
    const res = await get(`/${APP_JS}`);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(code);
  });

  // The header follows the name with `.br` removed, so the script's copy is still long-lived.
  // `/pedidos/42` gets the page's `no-cache` through the fallback's `sendFile`.
  it.each([
    [`/${APP_JS}`, 'public, max-age=31536000, immutable', 'console.log'],
    ['/', 'no-cache', '<title>Zamvio</title>'],
    ['/pedidos/42', 'no-cache', '<title>Zamvio</title>'],
  ])('GET %s is kept as %s', async (url, cacheControl, content) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The page goes out as its brotli copy too, also for an address of the app.
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toContain(content);
  });
});

describe('without a web export', () => {
  // Just "/" gets this hint; other paths still answer 404.
  it('answers "/" with a hint to run the export', async () => {
    const t = await makeApp();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run export:web');
    } finally {
      await t.close();
    }
  });
});
