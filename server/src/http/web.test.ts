import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

  it.each([['/api/nada'], ['/_expo/missing.js']])('GET %s answers 404', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it.each([['/../../etc/passwd'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/..%2F..%2Fetc%2Fpasswd']])(
    'never serves a file outside the export for %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).body).not.toContain('root:');
    },
  );
});

describe('without a web export', () => {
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
