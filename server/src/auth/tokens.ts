import { jwtVerify, SignJWT } from 'jose';

import type { AuthUser } from './roles';

export interface TokenClaims {
  sub: string;
  usr_id: number;
  res_id: number | null;
  role: string;
  name: string;
  email: string;
  exp: number;
  /** The session the token belongs to (one per sign-in). */
  sid: string;
  iat?: number;
  iat_ms?: number;
}

/** When a token was issued, in ms of the epoch; 0 when it does not say. */
export function tokenIssuedAt(claims: Pick<TokenClaims, 'iat' | 'iat_ms'>): number {
  if (typeof claims.iat_ms === 'number' && Number.isFinite(claims.iat_ms)) return claims.iat_ms;
  if (typeof claims.iat === 'number' && Number.isFinite(claims.iat)) return claims.iat * 1000;
  return 0;
}

/** Tokens whose signature was checked, kept by their exact text. */
const MAX_VERIFIED = 5000;

export class TokenService {
  // Imported into WebCrypto once: jose would import raw bytes again for every token it checks.
  private readonly key: Promise<CryptoKey>;
  // A signature checked once stays good, so a counter's every request need not check it again;
  // only the expiry changes with time. Sessions and accounts are still checked every time.
  private readonly verified = new Map<string, Readonly<TokenClaims>>();

  constructor(
    secret: string,
    readonly ttlSeconds: number,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  /** A token of the session `sessionId`, expiring at `expiresAt` (seconds of the epoch). */
  async sign(user: AuthUser, sessionId: string, expiresAt: number): Promise<string> {
    const now = Date.now();
    return new SignJWT({
      sid: sessionId,
      usr_id: user.id,
      res_id: user.restaurantId,
      role: user.role,
      name: user.name,
      email: user.email,
      // `iat` counts whole seconds; a password changed within the same second still has to
      // end the sessions opened before it.
      iat_ms: now,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(expiresAt)
      .sign(await this.key);
  }

  /**
   * The token's claims, or null when it is malformed, forged, expired, or lacks an expiry or a
   * session (a token of neither kind could never be ended).
   */
  async verify(token: string): Promise<TokenClaims | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.exp * 1000 > Date.now()) return known;
      this.verified.delete(token);
      return null;
    }
    const claims = await this.check(token);
    if (claims) {
      if (this.verified.size >= MAX_VERIFIED) {
        this.verified.delete(this.verified.keys().next().value as string);
      }
      this.verified.set(token, Object.freeze(claims));
    }
    return claims;
  }

  private async check(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sid'],
      });
      if (typeof payload.sub !== 'string' || !/^\d+$/.test(payload.sub)) return null;
      if (typeof payload.sid !== 'string' || payload.sid === '') return null;
      return payload as unknown as TokenClaims;
    } catch {
      return null;
    }
  }
}
