/*
 * Table-driven checks of the two helpers: which addresses fall together under one key, and how a
 * wait in milliseconds reads in Spanish, from zero up to both sides of the one-minute boundary.
 */
import { clientKey, retryText } from './throttle';

describe('clientKey', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::1:2:3.4.5.6', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('retryText', () => {
  it.each([
    [0, 'Intenta de nuevo en 1 segundo.'],
    [1500, 'Intenta de nuevo en 2 segundos.'],
    [59_000, 'Intenta de nuevo en 59 segundos.'],
    [60_000, 'Intenta de nuevo en 1 minuto.'],
    [61_000, 'Intenta de nuevo en 2 minutos.'],
    [15 * 60_000, 'Intenta de nuevo en 15 minutos.'],
  ])('%p ms reads %p', (ms, text) => {
    // 61,000 ms is 61 seconds, which rounds up to 2 minutes, so the text doesn't promise a shorter
    // wait than the real one.
    expect(retryText(ms)).toBe(text);
  });
});
