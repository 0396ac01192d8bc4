import { secureRandom, type SecureRandom } from '../platform/secureRandom';

/** Letters and digits without the look-alikes I, O, l, o, 0 and 1. */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const PASSWORD_DIGITS = '0123456789';
export const PASSWORD_SYMBOLS = '!@#$%&*';

export const GENERATED_PASSWORD_LENGTH = 12;

const WORD_RANGE = 2 ** 32;

/**
 * A uniform whole number from 0 to n - 1. A 32-bit word in the incomplete last block of the
 * range is drawn again: taking it modulo n would favour the low results.
 */
export function randomIndex(n: number, source: SecureRandom = secureRandom): number {
  if (!Number.isInteger(n) || n < 1 || n > WORD_RANGE) {
    throw new RangeError(`randomIndex: ${n} is not a whole number from 1 to 2^32`);
  }
  const limit = WORD_RANGE - (WORD_RANGE % n);
  const word = new Uint32Array(1);
  for (;;) {
    source.fillUint32(word);
    if (word[0] < limit) return word[0] % n;
  }
}

function pick(characters: string, source: SecureRandom): string {
  return characters[randomIndex(characters.length, source)];
}

/**
 * A password of `length` characters (at least 2) holding at least one digit and one symbol.
 * The digit and the symbol are drawn last and shuffled in, so they may land anywhere.
 */
export function generatePassword(
  length: number = GENERATED_PASSWORD_LENGTH,
  source: SecureRandom = secureRandom,
): string {
  const letters = Number.isFinite(length) ? Math.max(0, Math.floor(length) - 2) : 0;
  const characters: string[] = [];
  for (let i = 0; i < letters; i += 1) characters.push(pick(PASSWORD_ALPHABET, source));
  characters.push(pick(PASSWORD_DIGITS, source));
  characters.push(pick(PASSWORD_SYMBOLS, source));
  // Fisher–Yates: every order equally likely.
  for (let i = characters.length - 1; i > 0; i -= 1) {
    const j = randomIndex(i + 1, source);
    [characters[i], characters[j]] = [characters[j], characters[i]];
  }
  return characters.join('');
}
