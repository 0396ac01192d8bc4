/*
 * Checks the password generator in two ways: exact results where the outcome is fixed, and
 * chi-square tests where only the distribution can be judged. The statistical tests build a map of
 * expected counts, tally real draws into a second map and compare the two against a critical value
 * for their degrees of freedom. The rejection cases queue chosen words in the random fake, so each
 * redraw can be followed by hand.
 */
import { fakeSecureRandom } from '../test/fakes/secureRandom';
import {
  generatePassword,
  PASSWORD_ALPHABET,
  PASSWORD_DIGITS,
  PASSWORD_SYMBOLS,
  randomIndex,
} from './password';

const ALLOWED = new Set(PASSWORD_ALPHABET + PASSWORD_DIGITS + PASSWORD_SYMBOLS);
const isDigit = (c: string) => PASSWORD_DIGITS.includes(c);
const isSymbol = (c: string) => PASSWORD_SYMBOLS.includes(c);

// Critical values of the chi-square distribution at p = 1e-6, by degrees of freedom: a sound
// generator fails one of these about once in a million runs; a biased one fails every time.
const CRITICAL = { 6: 38.26, 9: 44.81, 11: 48.87, 55: 119.9, 64: 132.79 } as const;

/**
 * Adds (o - e)² / e over the expected keys: 1030 seen against 1000 expected adds 900 / 1000 = 0.9.
 * An expected key that was not seen counts as 0 and adds its full e. Keys found only in observed
 * are ignored.
 */
function chiSquare(observed: Map<string, number>, expected: Map<string, number>): number {
  let sum = 0;
  for (const [key, e] of expected) {
    const o = observed.get(key) ?? 0;
    sum += ((o - e) * (o - e)) / e;
  }
  return sum;
}

function tally(into: Map<string, number>, key: string): void {
  into.set(key, (into.get(key) ?? 0) + 1);
}

// The fake is shared by the whole file and tests assign its queue, so it is reset between them.
afterEach(() => fakeSecureRandom.reset());

describe('generatePassword', () => {
  it('gives 12 characters by default, with a digit and a symbol, from the allowed sets only', () => {
    for (let run = 0; run < 500; run += 1) {
      const password = generatePassword();
      const chars = [...password];
      expect(chars).toHaveLength(12);
      expect(chars.some(isDigit)).toBe(true);
      // Exactly one symbol, since the alphabet holds none. Digits can be more than one, because
      // the alphabet includes 2 to 9.
      expect(chars.filter(isSymbol)).toHaveLength(1);
      expect(chars.every((c) => ALLOWED.has(c))).toBe(true);
    }
  });

  // Two places are reserved for the digit and the symbol, so shorter or non-finite lengths still
  // give 2. Fractions round down: 7.9 becomes 7, which is 5 letters plus 2.
  it.each([
    [12, 12],
    [20, 20],
    [3, 3],
    [2, 2],
    [1, 2],
    [0, 2],
    [-4, 2],
    [Number.NaN, 2],
    [7.9, 7],
  ])('length %p gives %p characters', (length, expected) => {
    expect(generatePassword(length)).toHaveLength(expected);
  });

  it.each([1, 0, -1])('below 2 (%p) gives exactly one digit and one symbol', (length) => {
    for (let run = 0; run < 50; run += 1) {
      const chars = [...generatePassword(length)];
      expect(chars.filter(isDigit)).toHaveLength(1);
      expect(chars.filter(isSymbol)).toHaveLength(1);
    }
  });

  it('draws every character with its expected frequency', () => {
    // Per 12-character password: 10 draws from the alphabet, one digit, one symbol.
    const runs = 12000;
    const expected = new Map<string, number>();
    for (const c of PASSWORD_ALPHABET) expected.set(c, (runs * 10) / 56);
    // 2 to 9 occur in both sets, so their counts add up: about 2142.9 from the alphabet plus 1200
    // is 3342.9. 0 and 1 get only the 1200.
    for (const c of PASSWORD_DIGITS) expected.set(c, (expected.get(c) ?? 0) + runs / 10);
    for (const c of PASSWORD_SYMBOLS) expected.set(c, runs / 7);
    const observed = new Map<string, number>();
    for (let run = 0; run < runs; run += 1)
      for (const c of generatePassword(12)) tally(observed, c);
    // 56 alphabet characters, the digits 0 and 1, and 7 symbols make 65 keys, hence 64 degrees of
    // freedom.
    expect(expected.size).toBe(65);
    expect(chiSquare(observed, expected)).toBeLessThan(CRITICAL[64]);
  });

  it('lets the symbol land on every position equally often', () => {
    const runs = 12000;
    const expected = new Map<string, number>();
    for (let p = 0; p < 12; p += 1) expected.set(String(p), runs / 12);
    const observed = new Map<string, number>();
    for (let run = 0; run < runs; run += 1) {
      // The first symbol found is the only one, so each run adds one position, with 1000 expected
      // for each of the 12.
      tally(observed, String([...generatePassword(12)].findIndex(isSymbol)));
    }
    expect(chiSquare(observed, expected)).toBeLessThan(CRITICAL[11]);
  });
});

describe('randomIndex', () => {
  it.each([
    // 2^32 = 76695844 × 56 + 32: the last 32 words are drawn again.
    ['the last word of the range', 56, [2 ** 32 - 1, 5], 5],
    ['the first word of the incomplete block', 56, [2 ** 32 - 32, 2 ** 32 - 33], 55],
    ['several rejected words in a row', 10, [2 ** 32 - 1, 2 ** 32 - 2, 2 ** 32 - 3, 13], 3],
    ['a word below the limit', 7, [15], 1],
  ])('draws again after %s', (_case, n, words, result) => {
    // A copy, so that using up the queue leaves the table's own array intact.
    fakeSecureRandom.queued = [...words];
    expect(randomIndex(n)).toBe(result);
    // An empty queue shows that the rejected words were really drawn and passed over.
    expect(fakeSecureRandom.queued).toEqual([]);
  });

  // Without the check, 0 would give a NaN limit and 2^32 + 1 a limit of 0. No word is below
  // either, so the drawing loop would not end.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses a range of %p', (n) => {
    expect(() => randomIndex(n)).toThrow(RangeError);
  });

  it.each([
    [7, 6],
    [10, 9],
    [56, 55],
  ] as const)('is uniform over %p outcomes', (n, df) => {
    // Scales with n so that each outcome is expected 2000 times, whatever the range.
    const draws = n * 2000;
    const expected = new Map<string, number>();
    for (let k = 0; k < n; k += 1) expected.set(String(k), draws / n);
    const observed = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) tally(observed, String(randomIndex(n)));
    expect(chiSquare(observed, expected)).toBeLessThan(CRITICAL[df]);
  });
});
