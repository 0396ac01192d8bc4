/*
 * Checks that a kitchen device keeps receiving orders when its clock is wrong, its first token has
 * run out or the backend's data has gone back to an earlier copy, and that a password change ends
 * its session. Orders are placed from outside the page, which must then show the card and ring.
 * The order of steps matters: the clock is shifted before sign-in, and the backend is stopped
 * before its folder is copied or replaced.
 */
import fs from 'node:fs';

import type { Backend } from './backend';
import {
  DEMO_ACCOUNTS,
  expect,
  expectAlarm,
  orderCard as card,
  signIn,
  test,
  type Parties,
} from './fixtures';

const DAY_MS = 86400_000;
const SESSION_ENDED = 'Tu sesión terminó. Inicia sesión de nuevo para seguir recibiendo pedidos.';

type StaffRow = { usr_id: number; usr_name: string; usr_email: string; usr_role: string };

/** Changes the kitchen worker's password as the administrator does, through the API. */
async function changeStaffPassword(backend: Backend, parties: Parties): Promise<void> {
  const admin = await parties.token('admin');
  const headers = { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' };
  const list = (await (await fetch(`${backend.url}/api/user`, { headers })).json()) as {
    users: StaffRow[];
  };
  const staff = list.users.find((u) => u.usr_email === DEMO_ACCOUNTS.staff);
  if (!staff) throw new Error('no kitchen worker seeded');
  // Name, email and role go back as they were read, so the password is the intended change. The
  // account stays enabled and unlocked, so a block cannot be what ends the session.
  const answer = await fetch(`${backend.url}/api/user`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({
      userId: staff.usr_id,
      name: staff.usr_name,
      email: staff.usr_email,
      role: staff.usr_role,
      password: 'Otra-clave-2026',
      status: true,
      lock: false,
    }),
  });
  // A refused change must fail here, or it would look like a session that did not end.
  expect(answer.status).toBe(200);
}

test.describe("a device whose clock is off judges by the backend's", () => {
  test('8 days ahead, it signs in, rings and stays signed in across a reload', async ({
    page,
    backend,
    parties,
  }) => {
    // Only the page's clock moves; the backend and the test process keep real time. It is
    // installed before sign-in so that the app starts with the shifted date.
    await page.clock.install({ time: new Date(Date.now() + 8 * DAY_MS) });
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id)).toBeVisible();
    await expectAlarm(page, true);
    await page.reload();
    await expect(card(page, order.ord_id)).toBeVisible();
    // Checked after the card is visible, since a page still loading would show no login title
    // either.
    await expect(page.getByText('Iniciar Sesión', { exact: true })).toHaveCount(0);
  });

  test('2 hours ahead, a new order reads "hace menos de 1 min"', async ({
    page,
    backend,
    parties,
  }) => {
    await page.clock.install({ time: new Date(Date.now() + 2 * 3600_000) });
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    // Measured by the device's own clock, the order would seem about two hours old.
    await expect(page.getByTestId(`order-clock-${order.ord_id}`)).toHaveText('hace menos de 1 min');
  });
});

test.describe('with a 90 s token lifetime', () => {
  test.use({ backendEnv: { TOKEN_TTL: '90s' } });

  test('a counter still rings 3 minutes after signing in', async ({ page, backend, parties }) => {
    // The wait below takes 180 s by itself, far beyond the runner's default limit of 30 s per
    // test.
    test.setTimeout(240_000);
    await signIn(page, backend, 'staff');
    // Three minutes is twice the 90 s lifetime, so the token from sign-in has expired and the
    // device must have renewed its access.
    await page.waitForTimeout(180_000);
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id)).toBeVisible({ timeout: 5000 });
    await expectAlarm(page, true, 5000);
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
  });
});

test('a password change ends the session at once, saying so', async ({
  page,
  backend,
  parties,
}) => {
  await page.context().grantPermissions(['notifications']);
  await signIn(page, backend, 'staff');
  // The live connection has to be up first, or the 3 s limit below would also have to cover
  // connecting.
  await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
  await changeStaffPassword(backend, parties);
  await expect(page.getByText(SESSION_ENDED, { exact: true })).toBeVisible({ timeout: 3000 });
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
});

test('a data folder restored from a copy rings for the ids it hands out again', async ({
  page,
  backend,
  parties,
}) => {
  const copy = `${backend.dataDir}-copy`;
  // The copy is made with the backend stopped, so the database files do not change while they are
  // read, and before any order is placed.
  await backend.stop();
  fs.cpSync(backend.dataDir, copy, { recursive: true });
  await backend.start();

  await signIn(page, backend, 'staff');
  const before = await parties.placeOrder();
  await card(page, before.ord_id).getByText('✓ Aceptar', { exact: true }).click();
  await page.getByTestId('accept-confirm').click();
  await expect(card(page, before.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  // The device has now dealt with this id and is silent, so a later alarm can only come from the
  // order that reuses it.
  await expectAlarm(page, false);

  await backend.stop();
  // Copying would merge into an existing folder, so it is removed first; files created since the
  // copy would otherwise survive.
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
  fs.cpSync(copy, backend.dataDir, { recursive: true });
  fs.rmSync(copy, { recursive: true, force: true });
  await backend.start();

  const reused = await parties.placeOrder();
  // The copy predates the first order, so the backend hands out the same id again. The page was
  // not reloaded in between and must still treat the order as new.
  expect(reused.ord_id).toBe(before.ord_id);
  await expect(card(page, reused.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible({
    timeout: 10000,
  });
  await expectAlarm(page, true);
});
