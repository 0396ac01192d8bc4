/*
 * Checks how a token is decoded, aged and judged, against a fixed clock passed in as an argument
 * so that results do not depend on when the tests run.
 */
import { makeJwt } from '../test/jwt';
import { checkToken, decodeSession, isSessionExpired } from './session';

const NOW = 1_700_000_000_000;

describe('decodeSession', () => {
  it('keeps every claim of the payload', () => {
    expect(decodeSession(makeJwt({ role: 'restaurant_user', name: 'Ana', res_id: 4 }))).toEqual({
      role: 'restaurant_user',
      name: 'Ana',
      res_id: 4,
    });
  });

  // The last case carries the payload 5, which is valid JSON but no object, so it must give null
  // too.
  it.each([['not-a-jwt'], ['a.b.c'], [''], [`x.${Buffer.from('5').toString('base64url')}.y`]])(
    '%p gives no user',
    (token) => {
      expect(decodeSession(token)).toBeNull();
    },
  );
});

describe('isSessionExpired', () => {
  // NOW is in milliseconds and exp in seconds: exp 1,700,000,000 equals NOW exactly and still
  // counts as valid.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [NOW / 1000, false],
    [NOW / 1000 - 1, true],
    [NOW / 1000 + 1, false],
  ])('exp %p: %p', (exp, expected) => {
    expect(isSessionExpired({ exp }, NOW)).toBe(expected);
  });
});

describe('checkToken', () => {
  it.each<[string, string]>([
    [makeJwt({ role: 'restaurant_admin' }), 'valid'],
    [makeJwt({ role: 'delivery', exp: NOW / 1000 + 60 }), 'wrong-role'],
    [makeJwt({ role: 'restaurant_admin', exp: NOW / 1000 - 60 }), 'expired'],
    ['garbage', 'invalid'],
  ])('%s is %s', (token, kind) => {
    expect(checkToken(token, NOW).kind).toBe(kind);
  });
});
