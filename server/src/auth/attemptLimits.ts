import type { Db } from '../db/connection';
import { HttpError } from '../http/errors';
import { InFlight } from './inFlight';
import { PersistentWindows, TrustedKeys } from './limitStore';
import { clientKey, retryText } from './throttle';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Failed sign-ins allowed per window: one account from one address, one account, one address. */
export const SIGN_IN_LIMITS = {
  windowMs: 15 * MINUTE,
  accountFromAddress: 5,
  account: 20,
  address: 50,
} as const;
/**
 * Recovery requests allowed per window: one e-mail from one address, one e-mail from addresses
 * that never signed in to it, one address.
 */
export const RECOVERY_LIMITS = {
  windowMs: 15 * MINUTE,
  emailFromAddress: 3,
  email: 10,
  address: 10,
} as const;
/** How long an address that signed in to an account stays trusted for it. */
const KNOWN_FOR_MS = 30 * DAY;

export class TooManyRequests extends HttpError {
  constructor(
    what: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, `${what} ${retryText(retryAfterSeconds * 1000)}`, {
      'retry-after': String(retryAfterSeconds),
    });
    this.name = 'TooManyRequests';
  }
}

const tooMany = (what: string, waitMs: number) =>
  new TooManyRequests(what, Math.max(1, Math.ceil(waitMs / 1000)));

/** The e-mail of a request as the throttles key it; null when it cannot be one. */
export function throttleEmail(value: unknown, maxLength = 254): string | null {
  if (typeof value !== 'string' || value.length > maxLength + 64) return null;
  const email = value.trim().toLowerCase();
  return email && email.length <= maxLength ? email : null;
}

export interface SignInAttempt {
  /** The password was right: the address's failures for the account are forgiven. */
  succeeded(): void;
  /** A wrong password, an unknown account or a request that did not validate. */
  failed(): void;
  /** Neither (the check did not run to its end): counts nothing. */
  abandon(): void;
}

interface Limit {
  counter: PersistentWindows;
  key: string;
}

const runKey = (l: Limit) => `${l.counter.namespace}\n${l.key}`;

/** The windows of one throttle, each named under its prefix. */
const windowsOf = (db: Db, prefix: string, windowMs: number) => (name: string, limit: number) =>
  new PersistentWindows(db, `${prefix}-${name}`, limit, windowMs);

/**
 * Failed sign-ins, throttled three ways. One account from one address is held back soonest; an
 * account from everywhere and an address across accounts only much later, and neither holds back
 * an address that has signed in to that account before, so a stranger cannot lock its owner out
 * of their usual device. Only failed checks count; checks under way hold later ones back until
 * they end, so parallel guesses stay within the limits and right passwords are never refused.
 */
export class SignInThrottle {
  private readonly pair: PersistentWindows;
  private readonly account: PersistentWindows;
  private readonly address: PersistentWindows;
  readonly trusted: TrustedKeys;
  private readonly running = new InFlight();

  constructor(db: Db) {
    const windows = windowsOf(db, 'signin', SIGN_IN_LIMITS.windowMs);
    this.pair = windows('pair', SIGN_IN_LIMITS.accountFromAddress);
    this.account = windows('account', SIGN_IN_LIMITS.account);
    this.address = windows('address', SIGN_IN_LIMITS.address);
    this.trusted = new TrustedKeys(db, 'signin', KNOWN_FOR_MS);
  }

  /**
   * Waits while checks under way could fill a limit, then counts this one as under way; throws a
   * 429 when a limit is already full of failures. `email` is null for a request that cannot name
   * an account: only its address counts.
   */
  async begin(email: string | null, ip: string): Promise<SignInAttempt> {
    const client = clientKey(ip);
    const pairKey = email === null ? null : `${email}\n${client}`;
    for (;;) {
      const now = Date.now();
      const trusted = pairKey !== null && this.trusted.isTrusted(pairKey, now);
      const held: Limit[] = [{ counter: this.address, key: client }];
      if (email !== null && pairKey !== null) {
        held.push({ counter: this.pair, key: pairKey }, { counter: this.account, key: email });
      }
      // A trusted address is held back only by its own failures for the account.
      const binding = trusted ? held.filter((l) => l.counter === this.pair) : held;
      const windows = binding.map((l) => ({ limit: l, ...l.counter.current(l.key, now) }));
      const wait = Math.max(0, ...windows.map((w) => w.wait));
      if (wait > 0) throw tooMany('Demasiados intentos fallidos de inicio de sesión.', wait);
      const full = windows.some(
        (w) => w.count + this.running.get(runKey(w.limit)) >= w.limit.counter.limit,
      );
      if (!full) return this.attempt(held, pairKey, this.running.add(held.map(runKey)));
      await this.running.next();
    }
  }

  private attempt(held: Limit[], pairKey: string | null, release: () => void): SignInAttempt {
    let settled = false;
    const settle = (count: () => void) => {
      if (settled) return;
      settled = true;
      try {
        count();
      } finally {
        release();
      }
    };
    return {
      failed: () =>
        settle(() => {
          const now = Date.now();
          for (const l of held) l.counter.hit(l.key, now);
        }),
      succeeded: () =>
        settle(() => {
          if (pairKey === null) return;
          this.pair.clear(pairKey);
          this.trusted.trust(pairKey);
        }),
      abandon: () => settle(() => undefined),
    };
  }
}

/**
 * Recovery requests. Every request counts, for a registered address or not, so the answers never
 * tell one from the other. One e-mail is limited per client address, and across addresses only
 * for those that never signed in to it: a stranger cannot hold back its owner's recovery.
 */
export class RecoveryThrottle {
  private readonly pair: PersistentWindows;
  private readonly email: PersistentWindows;
  private readonly address: PersistentWindows;

  constructor(
    db: Db,
    private readonly trusted: TrustedKeys,
  ) {
    const windows = windowsOf(db, 'recovery', RECOVERY_LIMITS.windowMs);
    this.pair = windows('pair', RECOVERY_LIMITS.emailFromAddress);
    this.email = windows('email', RECOVERY_LIMITS.email);
    this.address = windows('address', RECOVERY_LIMITS.address);
  }

  /** Counts a request, or throws a 429 when one of its limits is full. */
  take(email: string | null, ip: string, now = Date.now()): void {
    const client = clientKey(ip);
    const limits: Limit[] = [{ counter: this.address, key: client }];
    if (email !== null) {
      const pairKey = `${email}\n${client}`;
      limits.push({ counter: this.pair, key: pairKey });
      if (!this.trusted.isTrusted(pairKey, now)) limits.push({ counter: this.email, key: email });
    }
    const wait = Math.max(0, ...limits.map((l) => l.counter.waitFor(l.key, now)));
    if (wait > 0) throw tooMany('Demasiadas solicitudes de recuperación de contraseña.', wait);
    for (const l of limits) l.counter.hit(l.key, now);
  }
}
