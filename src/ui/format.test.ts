/*
 * Checks the number formatters and readers in two ways: tables of chosen inputs, and thousands of
 * generated values compared with a reference. The reference takes a double apart into integers and
 * rounds with BigInt, so it shares no rounding code with the formatters. Generated values come
 * from a fixed seed, so a failure shows up again on the next run.
 */
import {
  formatCurrency,
  formatInt,
  formatPercent,
  numericValue,
  parseDecimal,
  toNumber,
} from './format';

// Independent reference: the double's exact value as a BigInt fraction, rounded by hand.
function exactParts(x: number): { negative: boolean; mantissa: bigint; exp2: number } {
  // Splits the 64 bits into sign, 11 exponent bits and 52 fraction bits, so that the magnitude is
  // mantissa * 2^exp2. A normal number has an implied leading 1 bit, added back below; a zero
  // exponent field means zero or a subnormal, which has none. For 0.125 the field is 1020, giving
  // 2^52 * 2^-55. Only finite input makes sense here.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (biased === 0) return { negative, mantissa: fraction, exp2: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exp2: biased - 1075 };
}

/**
 * Works in units of the last decimal. For 0.125 at two decimals, 12.5 units leave a remainder of
 * exactly half, so they become 13 and print as "0.13". The stored 1.005 lies just under the half
 * and stays "1.00".
 */
function refFixed(x: number, decimals: number): string {
  const { negative, mantissa, exp2 } = exactParts(x);
  const scale = 10n ** BigInt(decimals);
  let units: bigint;
  if (exp2 >= 0) {
    units = mantissa * (1n << BigInt(exp2)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exp2);
    units = numerator / denominator;
    if (2n * (numerator % denominator) >= denominator) units += 1n; // halves away from zero
  }
  // Padding guarantees a digit before the point: 13 units become "013", then "0.13".
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const frac = decimals > 0 ? `.${digits.slice(digits.length - decimals)}` : '';
  // A small negative keeps its sign even when it rounds to zero, as with toFixed, but negative
  // zero prints without one.
  const sign = negative && (units !== 0n || x !== 0) && !Object.is(x, -0) ? '-' : '';
  return `${sign}${whole}${frac}`;
}

function refGrouped(fixed: string): string {
  const [whole, frac] = fixed.split('.');
  // The sign is set aside first because BigInt has no negative zero and would lose it from
  // "-0.00". BigInt also keeps every digit of whole parts too long for a double.
  const negative = whole.startsWith('-');
  const digits = BigInt(negative ? whole.slice(1) : whole).toLocaleString('en-US');
  return `${negative ? '-' : ''}${digits}${frac !== undefined ? `.${frac}` : ''}`;
}

// halves upwards on the exact value: floor(x + 1/2) computed without float error
function refRoundHalfUp(x: number): string {
  const { negative, mantissa, exp2 } = exactParts(x);
  if (exp2 >= 0) return `${negative ? '-' : ''}${mantissa * (1n << BigInt(exp2))}`;
  const den = 1n << BigInt(-exp2);
  const signed = negative ? -mantissa : mantissa;
  // floor((2*signed + den) / (2*den))
  const num = 2n * signed + den;
  const d = 2n * den;
  let q = num / d;
  // BigInt division cuts towards zero, so a negative quotient with a remainder is lowered by one
  // to get the floor. For -1234.6 the quotient is about -1234.1, cut to -1234 and lowered to
  // -1235; -2.5 divides evenly to -2.
  if (num % d !== 0n && num < 0n) q -= 1n;
  return q.toString();
}

/**
 * A small repeatable generator: the state and products are kept to 32 bits, and dividing by 2^32
 * gives a value from 0 up to but not including 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sampleValues(count: number): number[] {
  const rand = seeded(20240611);
  const values: number[] = [];
  for (let i = 0; i < count; i++) {
    const sign = rand() < 0.5 ? -1 : 1;
    // The five kinds take turns, so each gets an equal share. Every round draws three random
    // numbers; adding a draw would change all the samples after it.
    const kind = i % 5;
    // The exponent runs from -3 to 8, so the last kind can pass 1e21, where the formatters switch
    // from toFixed to BigInt.
    const magnitude = 10 ** Math.floor(rand() * 12 - 3);
    if (kind === 0) values.push(sign * rand() * magnitude);
    // decimal-looking inputs such as 1.005 that sit right beside a half
    else if (kind === 1) values.push(sign * (Math.floor(rand() * 100000) / 1000 + 0.005));
    // exact binary halves and quarters: 0.125, 2.5, ...
    else if (kind === 2) values.push((sign * Math.floor(rand() * 100000)) / 8);
    else if (kind === 3) values.push(sign * Math.floor(rand() * 1e7) + sign * 0.5);
    else values.push(sign * Math.floor(rand() * 1e15) * magnitude);
  }
  return values;
}

const SAMPLES = sampleValues(3000);

describe('formatCurrency', () => {
  it.each<[unknown, string | undefined, string]>([
    [1234.5, undefined, '$1,234.50'],
    [-1234.5, undefined, '$-1,234.50'],
    ['abc', undefined, '$0.00'],
    [null, undefined, '$0.00'],
    [undefined, undefined, '$0.00'],
    [false, undefined, '$0.00'],
    ['', undefined, '$0.00'],
    ['   ', undefined, '$0.00'],
    ['12,5', undefined, '$0.00'],
    [' 12.5 ', undefined, '$12.50'],
    ['1e3', undefined, '$1,000.00'],
    [0.125, undefined, '$0.13'],
    [1.005, undefined, '$1.00'],
    [-0.125, undefined, '$-0.13'],
    [999999.995, undefined, '$999,999.99'],
    [100, '€', '€100.00'],
    [1e21, undefined, '$1,000,000,000,000,000,000,000.00'],
    [NaN, undefined, '$0.00'],
    [Infinity, 'S/', 'S/0.00'],
    [{}, undefined, '$0.00'],
  ])('%p with %p gives %s', (value, symbol, expected) => {
    expect(formatCurrency(value, symbol)).toBe(expected);
  });

  it('matches exact rounding and grouping over many values', () => {
    for (const x of SAMPLES) {
      // The input is compared along with the text so that a failure names the value that caused
      // it.
      expect([x, formatCurrency(x)]).toEqual([x, `$${refGrouped(refFixed(x, 2))}`]);
    }
  });

  // Order amounts and product rows show no thousands separator.
  it.each<[unknown, string]>([
    [1234.5, '$1234.50'],
    [-1234.5, '$-1234.50'],
    [0.125, '$0.13'],
    [1.005, '$1.00'],
    ['3', '$3.00'],
    ['abc', '$0.00'],
    [undefined, '$0.00'],
    [Infinity, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
  ])('%p without grouping gives %s', (value, expected) => {
    expect(formatCurrency(value, '$', { grouping: false })).toBe(expected);
  });

  it('without grouping rounds like the grouped form over many values', () => {
    for (const x of SAMPLES) {
      expect([x, formatCurrency(x, '$', { grouping: false })]).toEqual([x, `$${refFixed(x, 2)}`]);
    }
  });
});

describe('formatInt', () => {
  // 0.49999999999999994 guards against rounding by adding 0.5 and taking the floor, since that sum
  // rounds up to 1 in floating point. For -0.4 the result must not show a negative zero.
  it.each<[unknown, string]>([
    [1234567.4, '1,234,567'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [-1234.6, '-1,235'],
    [0.49999999999999994, '0'],
    [999.5, '1,000'],
    ['x', '0'],
    [null, '0'],
    ['  -12  ', '-12'],
  ])('%p gives %s', (value, expected) => {
    expect(formatInt(value)).toBe(expected);
  });

  it('matches exact half-up rounding over many values', () => {
    for (const x of SAMPLES) {
      const whole = refRoundHalfUp(x);
      expect([x, formatInt(x)]).toEqual([x, refGrouped(whole === '-0' ? '0' : whole)]);
    }
  });
});

describe('formatPercent', () => {
  // An unreadable text gives a bare "0%", whereas null reads as 0 and so gets its decimals:
  // "0.0%".
  it.each<[unknown, number | undefined, string]>([
    [0.256, undefined, '25.6%'],
    [0, undefined, '0.0%'],
    ['x', undefined, '0%'],
    [null, undefined, '0.0%'],
    [0.5, 0, '50%'],
    [12.3456, 2, '1234.56%'],
    [-0.0125, 1, '-1.3%'],
  ])('%p with %p decimals gives %s', (value, decimals, expected) => {
    expect(formatPercent(value, decimals)).toBe(expected);
  });

  it('rounds the exact product and never groups', () => {
    for (const x of SAMPLES.slice(0, 1000)) {
      // The formatter rounds the double that this product gives, so the reference must start from
      // the same double and not from x.
      const scaled = x * 100;
      if (!Number.isFinite(scaled)) continue;
      expect([x, formatPercent(x, 2)]).toEqual([x, `${refFixed(scaled, 2)}%`]);
    }
  });
});

describe('parseDecimal', () => {
  // Blanks read as 0, yet the empty text in the next table is NaN, because it is turned away
  // before any trimming.
  it.each<[unknown, number]>([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['   ', 0],
    ['-3,25', -3.25],
    ['1.5', 1.5],
    [42, 42],
    ['1e2', 100],
  ])('%p gives %p', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });

  // Only the first comma becomes a point, so "1,2,3" turns into "1.2,3" and "1.234,5" into
  // "1.234.5"; neither is decimal notation.
  it.each<[unknown]>([
    ['1.234,5'],
    [''],
    [null],
    [undefined],
    ['abc'],
    ['1,2,3'],
    ['0x10'],
    ['Infinity'],
  ])('%p is not a number', (value) => {
    expect(parseDecimal(value)).toBeNaN();
  });
});

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [false, 0],
    ['  ', 0],
    ['15', 15],
    ['+5.', 5],
    ['.5', 0.5],
    ['2E-2', 0.02],
  ])('%p reads as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // Number() alone would accept some of these, reading [] as 0 and "0x10" as 16. A comma is
  // refused here, though parseDecimal takes it.
  it.each<[unknown]>([[true], ['12,5'], ['1 2'], [[]], ['NaN'], ['.'], ['1.2.3'], ['0x10']])(
    '%p is not a number',
    (value) => {
      expect(toNumber(value)).toBeNaN();
    },
  );
});

// Takes the same readings as toNumber, but whatever is not finite ends as 0, so callers never
// receive NaN.
describe('numericValue', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    [' 7.25 ', 7.25],
    ['1e3', 1000],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['12,5', 0],
    [NaN, 0],
    [Infinity, 0],
    ['Infinity', 0],
    [true, 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });
});
