/*
 * Looks up two fixed accounts by e-mail and role, opens a session for each and hands back both
 * tokens as one pair, with no password involved. The two message types describe asking for that
 * pair and answering with it, each carrying an id.
 */
import { toAuthUser, USER_COLUMNS, type UserRow } from '../auth/accounts';
import type { Role } from '../auth/roles';
import { openSessionToken, type SessionStore } from '../auth/sessions';
import type { TokenService } from '../auth/tokens';
import type { Db } from '../db/connection';

export interface SimulatorTokens {
  client: string;
  rider: string;
}

export type SimulatorParentMessage = { type: 'tokens-request'; id: number };
export type SimulatorChildMessage = { type: 'tokens'; id: number; tokens: SimulatorTokens };

export const SIMULATOR_CLIENT_EMAIL = 'cliente@restaurante.test';
export const SIMULATOR_RIDER_EMAIL = 'repartidor@restaurante.test';
const TOKEN_TTL_SECONDS = 3600;

/** Short-lived tokens for the seeded client and rider, minted without any password. */
export async function mintSimulatorTokens(
  db: Db,
  tokens: TokenService,
  sessions: SessionStore,
): Promise<SimulatorTokens> {
  // The role must match along with the e-mail, and a locked row or one whose status is not 1
  // counts as missing, which throws before any session is opened for it.
  const find = (email: string, role: Role) => {
    const row = db
      .prepare(
        `SELECT ${USER_COLUMNS} FROM users
         WHERE usr_email = ? AND usr_role = ? AND usr_status = 1 AND usr_lock = 0`,
      )
      .get(email, role) as UserRow | undefined;
    if (!row) throw new Error(`cuenta ${role} del simulador no disponible`);
    return toAuthUser(row);
  };
  const mint = async (email: string, role: Role) =>
    (await openSessionToken(sessions, tokens, find(email, role), TOKEN_TTL_SECONDS)).token;
  // A failed lookup rejects the whole call, so a caller gets both tokens or none.
  return {
    client: await mint(SIMULATOR_CLIENT_EMAIL, 'client'),
    rider: await mint(SIMULATOR_RIDER_EMAIL, 'delivery'),
  };
}
