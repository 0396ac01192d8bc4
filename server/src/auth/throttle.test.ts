import { clientKey, retryText, WindowCounter } from './throttle';

describe('WindowCounter', () => {
  it('holds a key back once it reaches the limit, until its window ends', () => {
    const c = new WindowCounter(2, 1000);
    c.hit('a', 0);
    expect(c.waitFor('a', 10)).toBe(0);
    c.hit('a', 100);
    expect(c.waitFor('a', 400)).toBe(600);
    expect(c.waitFor('b', 400)).toBe(0);
    expect(c.waitFor('a', 1000)).toBe(0);
    // A hit after the window opens a new one.
    c.hit('a', 1000);
    expect(c.waitFor('a', 1001)).toBe(0);
  });

  it('takes back a released hit and forgets a cleared key', () => {
    const c = new WindowCounter(1, 1000);
    c.hit('a', 0);
    c.release('a');
    expect(c.waitFor('a', 1)).toBe(0);
    c.hit('a', 2);
    expect(c.waitFor('a', 3)).toBeGreaterThan(0);
    c.clear('a');
    expect(c.waitFor('a', 4)).toBe(0);
  });

  it('stays within its size, dropping ended windows before live ones', () => {
    const c = new WindowCounter(1, 1000, 3);
    c.hit('old', 0);
    c.hit('x', 500);
    c.hit('y', 600);
    c.hit('z', 1200); // "old" has ended and goes first
    expect(['x', 'y', 'z'].map((k) => c.waitFor(k, 1300) > 0)).toEqual([true, true, true]);
    c.hit('w', 1300); // only live ones left: the oldest goes
    expect(['x', 'y', 'z', 'w'].map((k) => c.waitFor(k, 1300) > 0)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});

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
    expect(retryText(ms)).toBe(text);
  });
});
