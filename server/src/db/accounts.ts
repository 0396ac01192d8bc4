import type { SeedResult } from './seed';

const ROLE_LABELS: Record<string, string> = {
  restaurant_admin: 'admin de restaurante',
  restaurant_user: 'empleado',
  client: 'cliente',
  delivery: 'repartidor',
};

/** The console notice of a first seed: accounts and, when generated here, their password. */
export function describeAccounts(seed: SeedResult): string {
  const rows = seed.accounts.map(
    (a) =>
      `  ${a.email.padEnd(30)} ${(ROLE_LABELS[a.role] ?? a.role).padEnd(22)} ${a.restaurant ?? ''}`,
  );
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
