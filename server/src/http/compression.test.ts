/*
 * Runs Accept-Encoding headers through the negotiation and compares the encoding chosen, or null.
 */
import { negotiateEncoding } from './compression';

describe('negotiateEncoding', () => {
  // In "br;q=0, *" brotli's own 0 wins over the wildcard, while gzip, not named, takes the
  // wildcard's weight of 1 and is chosen.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ["Android's HTTP stack", 'gzip', 'gzip'],
    ['brotli weighted below gzip', 'br;q=0.5, gzip', 'gzip'],
    ['weights with spaces and capitals', 'BR ; q=0.2 , GZip ; q = 0.8', 'gzip'],
    ['the alias x-gzip', 'x-gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['any encoding but brotli', 'br;q=0, *', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', null],
    ['only identity', 'identity', null],
    ['only an encoding the server lacks', 'deflate', null],
    ['an empty header', '', null],
    ['no header', undefined, null],
    ['a header sent twice', ['deflate', 'gzip'], 'gzip'],
  ])('answers %s with %p', (_name, header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});
