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
  ])('uses %s', (_label, vars, expected) => {
    expect(buildEnv(vars)).toMatchObject({ ...expected, TIMEZONE: 'America/Guayaquil' });
  });

  it('keeps a configured time zone', () => {
    expect(buildEnv({ origin: 'http://h', timezone: 'Europe/Madrid' }).TIMEZONE).toBe(
      'Europe/Madrid',
    );
  });
});
