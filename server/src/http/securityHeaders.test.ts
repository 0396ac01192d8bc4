/*
 * Checks the protection headers on a whole app that serves a small web folder made for the run,
 * and the parsing of tile addresses on its own. The app and folder are shared by the tests and
 * removed at the end. Policies are split into directives first, so that the checks don't depend on
 * their order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, DEMO_ACCOUNTS, makeApp, multipart, tokenFor, type TestApp } from '../test/helpers';
import { PNG_SIGNATURE } from '../lib/png';
import { tileOrigin } from './securityHeaders';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zamvio</title>');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  t = await makeApp({ webDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Maps each directive to its values: "img-src 'self' data:" gives img-src with two. One without
 * values, like sandbox, gets an empty list, so it is checked with `has`.
 */
const directives = (csp: unknown) =>
  new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('protection headers', () => {
  // The status is left unchecked: the headers are set in an onRequest hook, so they must be there
  // whether the address is a page, a script or an unknown API route.
  it.each(['/', '/pedidos/42', '/sw.js', '/api/nada'])(
    '%s carries the page policy',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      const csp = directives(res.headers['content-security-policy']);
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(csp.get('img-src')).toContain('https://tile.openstreetmap.org');
      expect(csp.has('upgrade-insecure-requests')).toBe(false);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('serves an upload inline under its name, in a sandbox, for pages of any origin', async () => {
    const admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64)]);
    const form = multipart('file', 'logo.png', png, 'image/png');
    const up = await t.app.inject({
      method: 'PUT',
      url: '/api/file',
      headers: { authorization: `Bearer ${admin}`, ...form.headers },
      payload: form.payload,
    });
    const { key } = up.json<{ key: string }>();
    const res = await call(t.app, null, 'GET', `/api/file/${key}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(`inline; filename="${key}"`);
    const csp = directives(res.headers['content-security-policy']);
    // The onRequest hook has already put the page policy, with 'self', on this answer; the
    // upload's own policy must replace it.
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.has('sandbox')).toBe(true);
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('tileOrigin', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['http://localhost:8081/tiles/{z}/{x}/{y}.png', 'http://localhost:8081'],
  ])('%s loads from %s', (template, origin) => {
    expect(tileOrigin(template)).toBe(origin);
  });

  // The first has no http(s) scheme and neither does the last. The second matches up to its end as
  // a host, but the quote, semicolon and spaces fail the host check; let through, they would add a
  // directive to the policy.
  it.each(['tiles/{z}.png', "https://a.test'; script-src *", 'javascript:alert(1)'])(
    'refuses %s',
    (template) => {
      expect(() => tileOrigin(template)).toThrow(/^EXPO_PUBLIC_MAP_TILES_URL inválido/);
    },
  );
});
