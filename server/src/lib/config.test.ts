/*
 * Checks how settings arrive from environment text: durations, port, time zone and the signing
 * secret. `loadConfig` is given plain objects, so the real environment plays no part, and the
 * secret is kept in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig, parseDuration, resolveJwtSecret } from './config';

describe('parseDuration', () => {
  // The fallback 5 differs from every readable value here, so a 5 shows it was used. "0" is well
  // formed but gives no positive duration, so it falls back too.
  it.each([
    ['3600', 3600],
    ['90s', 90],
    ['30m', 1800],
    ['12h', 43200],
    ['7d', 604800],
    ['', 5],
    ['0', 5],
    ['una hora', 5],
    [undefined, 5],
  ])('reads %p as %i seconds', (text, seconds) => {
    expect(parseDuration(text, 5)).toBe(seconds);
  });
});

describe('loadConfig', () => {
  it('takes port 0 and refuses a port that is not one', () => {
    expect(loadConfig({ PORT: '0' }).port).toBe(0);
    expect(loadConfig({}).port).toBe(8080);
    expect(() => loadConfig({ PORT: 'ochenta' })).toThrow();
  });

  it("takes the restaurants' time zone, Guayaquil by default, and refuses an unknown one", () => {
    expect(loadConfig({}).timeZone).toBe('America/Guayaquil');
    expect(loadConfig({ TIME_ZONE: 'America/New_York' }).timeZone).toBe('America/New_York');
    expect(() => loadConfig({ TIME_ZONE: 'Marte/Olimpo' })).toThrow('TIME_ZONE inválido');
  });
});

describe('resolveJwtSecret', () => {
  // Length counts in UTF-8 bytes: fifteen `ñ` take 30, and 31 `x` are one short.
  it.each(['corto', 'x'.repeat(31), 'ñ'.repeat(15)])(
    'stops the start for a configured secret shorter than 32 bytes (%j)',
    (secret) => {
      // A configured secret is checked before the folder is touched, so the shared temporary
      // folder keeps its permissions.
      expect(() => resolveJwtSecret(os.tmpdir(), secret)).toThrow(/^JWT_SECRET es demasiado corto/);
      expect(() => loadConfig({ JWT_SECRET: secret })).toThrow(/^JWT_SECRET es demasiado corto/);
    },
  );

  it('generates a secret once, keeps it owner-only, and prefers a configured one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-secret-'));
    try {
      const first = resolveJwtSecret(dir);
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The second call reads the file back and trims its line break.
      expect(resolveJwtSecret(dir)).toBe(first);
      expect(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777).toBe(0o600);
      const configured = 'configurado-'.repeat(3);
      expect(resolveJwtSecret(dir, configured)).toBe(configured);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
