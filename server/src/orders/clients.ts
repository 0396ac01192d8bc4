/*
 * Finds the customer row tied to a user account, or undefined when there is none, which order
 * placement answers with not-found.
 */
import type { Db } from '../db/connection';

export interface ClientRow {
  cli_id: number;
  cli_name: string;
  cli_email: string | null;
  cli_phone: string | null;
}

/** The customer record of a client account. */
export function clientOfUser(db: Db, userId: number): ClientRow | undefined {
  return db
    .prepare('SELECT cli_id, cli_name, cli_email, cli_phone FROM clients WHERE usr_id = ?')
    .get(userId) as ClientRow | undefined;
}
