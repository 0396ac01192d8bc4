/*
 * Builds the Spanish console text that lists the demo accounts, once right after seeding and in a
 * shorter form on later starts. Both go through the same line formatter; only the first can show a
 * password, since the later one reads the accounts from the database and has none to print.
 */
import type { Db } from './connection';
import { DEMO_SEED_ACCOUNTS, type SeedResult } from './seed';

const ROLE_LABELS: Record<string, string> = {
  restaurant_admin: 'admin de restaurante',
  restaurant_user: 'empleado',
  client: 'cliente',
  delivery: 'repartidor',
};

/**
 * Pads email and role into columns; a role without a label is printed as it is.
 */
const accountLine = (email: string, role: string, restaurant: string | null) =>
  `  ${email.padEnd(30)} ${(ROLE_LABELS[role] ?? role).padEnd(22)} ${restaurant ?? ''}`;

/** The console notice of a first seed: accounts and, when generated here, their password. */
export function describeAccounts(seed: SeedResult): string {
  const rows = seed.accounts.map((a) => accountLine(a.email, a.role, a.restaurant));
  const password = seed.generated
    ? `Contraseña de todas las cuentas (se muestra solo esta vez): ${seed.password}`
    : 'Contraseña de todas las cuentas: la de SEED_PASSWORD';
  return [
    '',
    `Datos demo creados (${seed.historyOrders} pedidos de historial). Cuentas:`,
    ...rows,
    password,
    '',
  ].join('\n');
}

/** On later starts: the demo accounts still present; the password was shown at the first one. */
export function describeExistingAccounts(db: Db): string {
  // The emails are bound as one JSON array, so the statement text stays the same for any number of
  // them. The left join keeps accounts that belong to no restaurant.
  const rows = db
    .prepare(
      `SELECT u.usr_email, u.usr_role, r.res_name FROM users u LEFT JOIN restaurants r ON r.res_id = u.res_id
       WHERE u.usr_email IN (SELECT value FROM json_each(?)) ORDER BY u.usr_id`,
    )
    .all(JSON.stringify(DEMO_SEED_ACCOUNTS.map((a) => a.email))) as {
    usr_email: string;
    usr_role: string;
    res_name: string | null;
  }[];
  if (rows.length === 0) return '';
  return [
    'Cuentas demo:',
    ...rows.map((r) => accountLine(r.usr_email, r.usr_role, r.res_name)),
    'Contraseña: la mostrada en el primer arranque (o la de SEED_PASSWORD).',
  ].join('\n');
}
