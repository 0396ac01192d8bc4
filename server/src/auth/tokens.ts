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
  iat?: number;
  iat_ms?: number;
}

/** When a token was issued, in ms of the epoch; 0 when it does not say. */
export function tokenIssuedAt(claims: Pick<TokenClaims, 'iat' | 'iat_ms'>): number {
  if (typeof claims.iat_ms === 'number' && Number.isFinite(claims.iat_ms)) return claims.iat_ms;
  if (typeof claims.iat === 'number' && Number.isFinite(claims.iat)) return claims.iat * 1000;
  return 0;
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(user: AuthUser, ttlSeconds = this.ttlSeconds): Promise<string> {
    const now = Date.now();
    return new SignJWT({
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
      .setExpirationTime(Math.floor(now / 1000) + ttlSeconds)
      .sign(this.key);
  }

  /** The token's claims, or null when it is malformed, forged or expired. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || !/^\d+$/.test(payload.sub)) return null;
      return payload as unknown as TokenClaims;
    } catch {
      return null;
    }
  }
}
