import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt's cost: N = 2^17 with r = 8 (128 MiB and a few hundred ms per check). */
export const PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;
const KEYLEN = 64;

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

/** "scrypt$N$r$p$salt$hash", as stored; null when it is not one. */
function parse(stored: string | null): StoredHash | null {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const hash = Buffer.from(parts[5], 'base64');
  if (!Number.isInteger(N) || N < 2 || !r || !p || hash.length === 0) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), hash };
}

/**
 * Password hashes with scrypt. Hashes made at a lower cost still verify; `needsRehash` tells the
 * sign-in to store the password again at the current cost.
 */
export class Passwords {
  constructor(readonly cost = PASSWORD_COST) {}

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const hash = await scrypt(password, salt, KEYLEN, {
      N: this.cost,
      r: R,
      p: P,
      maxmem: 256 * this.cost * R,
    });
    return ['scrypt', this.cost, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const s = parse(stored);
    // A cost far above ours is no hash of ours, and would hold the server's memory.
    if (!s || s.N * s.r > 4 * PASSWORD_COST * R) return false;
    const actual = await scrypt(password, s.salt, s.hash.length, {
      N: s.N,
      r: s.r,
      p: s.p,
      maxmem: 256 * s.N * s.r,
    });
    return crypto.timingSafeEqual(actual, s.hash);
  }

  /** Whether a stored hash is of a lower cost than the current one. */
  needsRehash(stored: string | null): boolean {
    const s = parse(stored);
    return s !== null && (s.N < this.cost || s.r < R);
  }
}

/** A password of letters, digits and a symbol, for generated accounts and recovery. */
export function generatePassword(length = 14): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  const chars = Array.from({ length: Math.max(length - 2, 1) }, () =>
    alphabet.charAt(crypto.randomInt(alphabet.length)),
  );
  chars.push(String(crypto.randomInt(10)), '!@#$%&*'.charAt(crypto.randomInt(7)));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = crypto.randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
