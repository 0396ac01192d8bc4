/*
 * Pins which setting texts become false, a hop count or a trimmed address list, and which ones are
 * refused with the Spanish error.
 */
import { parseTrustProxy } from './trustProxy';

describe('parseTrustProxy', () => {
  it.each<[string | undefined, ReturnType<typeof parseTrustProxy>]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('%j gives %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it.each(['true', '*', 'proxy.example.com', '10.0.0.0/33', '1.2.3.4/8/1', '99', '-1'])(
    'refuses %j with a Spanish message',
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(/^TRUST_PROXY inválido/);
    },
  );
});
