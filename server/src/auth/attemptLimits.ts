import { HttpError } from '../http/errors';
import { clientKey, makeRoom, retryText, WindowCounter } from './throttle';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Failed sign-ins allowed per window: one account from one address, one account, one address. */
export const SIGN_IN_LIMITS = {
  windowMs: 15 * MINUTE,
  accountFromAddress: 5,
  account: 20,
  address: 50,
} as const;
/** Recovery requests allowed per window, per e-mail address and per client address. */
export const RECOVERY_LIMITS = { windowMs: 15 * MINUTE, email: 3, address: 10 } as const;
/** How long an address that signed in to an account stays trusted for it. */
const KNOWN_FOR_MS = 30 * DAY;
const MAX_KNOWN = 50_000;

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

export interface SignInAttempt {
  /** The password was right: this attempt no longer counts against anyone. */
  succeeded(): void;
}

/**
 * Failed sign-ins, throttled three ways. One account from one address is held back soonest; an
 * account from everywhere and an address across accounts only much later, and neither holds back
 * an address that has signed in to that account before, so a stranger cannot lock its owner out
 * of their usual device, and elsewhere for one window at most.
 */
export class SignInThrottle {
  private readonly pair = new WindowCounter(
    SIGN_IN_LIMITS.accountFromAddress,
    SIGN_IN_LIMITS.windowMs,
  );
  private readonly account = new WindowCounter(SIGN_IN_LIMITS.account, SIGN_IN_LIMITS.windowMs);
  private readonly address = new WindowCounter(SIGN_IN_LIMITS.address, SIGN_IN_LIMITS.windowMs);
  private readonly known = new Map<string, number>();

  /**
   * Counts an attempt as failed until told otherwise (so that parallel guesses are counted
   * before their slow password checks end), or throws a 429 when it must wait.
   */
  begin(email: string, ip: string, now = Date.now()): SignInAttempt {
    const client = clientKey(ip);
    const pairKey = `${email}\n${client}`;
    const trusted = (this.known.get(pairKey) ?? 0) > now;
    const wait = Math.max(
      this.pair.waitFor(pairKey, now),
      trusted ? 0 : this.account.waitFor(email, now),
      trusted ? 0 : this.address.waitFor(client, now),
    );
    if (wait > 0) throw tooMany('Demasiados intentos fallidos de inicio de sesión.', wait);
    this.pair.hit(pairKey, now);
    this.account.hit(email, now);
    this.address.hit(client, now);
    return {
      succeeded: () => {
        this.pair.clear(pairKey);
        this.account.release(email);
        this.address.release(client);
        this.trust(pairKey, Date.now());
      },
    };
  }

  private trust(pairKey: string, now: number): void {
    this.known.delete(pairKey);
    makeRoom(this.known, MAX_KNOWN, (until) => until <= now);
    this.known.set(pairKey, now + KNOWN_FOR_MS);
  }
}

/**
 * Recovery requests, per e-mail address and per client address. Every request counts, for a
 * registered address or not, so the answers never tell one from the other.
 */
export class RecoveryThrottle {
  private readonly email = new WindowCounter(RECOVERY_LIMITS.email, RECOVERY_LIMITS.windowMs);
  private readonly address = new WindowCounter(RECOVERY_LIMITS.address, RECOVERY_LIMITS.windowMs);

  take(email: string, ip: string, now = Date.now()): void {
    const client = clientKey(ip);
    const wait = Math.max(this.email.waitFor(email, now), this.address.waitFor(client, now));
    if (wait > 0) throw tooMany('Demasiadas solicitudes de recuperación de contraseña.', wait);
    this.email.hit(email, now);
    this.address.hit(client, now);
  }
}
