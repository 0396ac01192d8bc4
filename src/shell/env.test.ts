/*
 * Checks how buildEnv fills in the API and socket addresses from whichever of them is given, with
 * the page origin as the last resort, and how it picks the time zone.
 */
import { buildEnv } from './env';

describe('buildEnv', () => {
  it.each([
    [
      'the page origin when no address is given',
      { origin: 'http://localhost:8080' },
      { API_URL: 'http://localhost:8080/api', WS_URL: 'http://localhost:8080' },
    ],
    [
      'the given addresses, without trailing slashes',
      { origin: 'http://x', apiUrl: 'https://b.example/api/', wsUrl: 'https://b.example/' },
      { API_URL: 'https://b.example/api', WS_URL: 'https://b.example' },
    ],
    [
      'empty build values count as unset',
      { origin: 'http://h:1/', apiUrl: '', wsUrl: '' },
      { API_URL: 'http://h:1/api', WS_URL: 'http://h:1' },
    ],
    // Both keys name one backend, so a build that gives one address gives both.
    [
      'the socket at the given API address without its /api',
      { origin: 'http://10.0.2.2:8080', apiUrl: 'https://b.example/api/' },
      { API_URL: 'https://b.example/api', WS_URL: 'https://b.example' },
    ],
    [
      'the socket at the host of an API address with another path',
      { origin: 'http://10.0.2.2:8080', apiUrl: 'https://b.example:8443/v2' },
      { API_URL: 'https://b.example:8443/v2', WS_URL: 'https://b.example:8443' },
    ],
    [
      'the API under the given socket address',
      { origin: 'http://10.0.2.2:8080', wsUrl: 'https://b.example/' },
      { API_URL: 'https://b.example/api', WS_URL: 'https://b.example' },
    ],
  ])('uses %s', (_label, vars, expected) => {
    // No row sets a time zone, so the default one is expected in all of them.
    expect(buildEnv(vars)).toMatchObject({ ...expected, TIMEZONE: 'America/Guayaquil' });
  });

  it('keeps a configured time zone', () => {
    expect(buildEnv({ origin: 'http://h', timezone: 'Europe/Madrid' }).TIMEZONE).toBe(
      'Europe/Madrid',
    );
  });
});
