/*
 * Drives the staff section in a browser as the administrator and checks both what the screen shows
 * and what reached the backend. A test usually signs in, opens the list, changes an account
 * through its form and then looks for proof outside the form: the row, a recorded request or a
 * sign-in from another browser context. A second context stands for a second person, because
 * cookies and storage are kept per context. The seeded accounts are the starting state that the
 * names and counts rely on.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import type { Backend } from './backend';
import {
  alertDialog as dialog,
  DEMO_ACCOUNTS,
  expect,
  menuLabels,
  openSection,
  signIn,
  submitLogin,
  test,
} from './fixtures';

/**
 * The page must already be signed in with an account that can reach this section. Waiting for the
 * counter lets callers look at rows straight away without racing the navigation.
 */
async function openStaff(page: Page) {
  await openSection(page, 'users');
  await expect(page.getByTestId('users-counter')).toBeVisible();
}

/**
 * Takes any address and password, where signIn is given a role, and does not check the outcome.
 * That is why it serves both for a sign-in that must work and for one that must be refused.
 */
async function signInWith(page: Page, backend: Backend, email: string, password: string) {
  await page.goto(backend.url);
  await submitLogin(page, email, password);
}

/**
 * hasText looks for a substring anywhere in the row, so a name must not also occur in another row.
 * The locator is looked up again at each use, so it sees the row as it stands after a save.
 */
const row = (page: Page, name: string) =>
  page.locator('[data-testid^="user-row-"]').filter({ hasText: name });

test('an employee created with a generated password signs in and sees the orders alone', async ({
  page,
  backend,
  browser,
}) => {
  // Recording starts before the sign-in, so the address check further down covers the requests
  // made from the first page load on.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  await signIn(page, backend, 'admin');
  await openStaff(page);
  await expect(page.getByTestId('users-counter')).toHaveText('2 empleados');

  await page.getByTestId('users-new').click();
  await page.getByTestId('staff-name').fill('  Luisa Pérez ');
  await page.getByTestId('staff-email').fill(' Luisa@Restaurante.TEST ');
  await expect(page.getByTestId('staff-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('staff-generate-password').click();
  // Read from the field before saving, because the second context needs this very value to sign
  // in.
  const password = await page.getByTestId('staff-password').inputValue();
  expect(password).toHaveLength(12);
  expect(password).toMatch(/[!@#$%&*]/);
  expect(password).toMatch(/[0-9]/);
  // Shown in clear, with no toggle to hide it again.
  await expect(page.getByTestId('staff-password')).not.toHaveAttribute('type', 'password');
  await expect(page.getByTestId('staff-password-toggle')).toHaveCount(0);
  await expect(page.getByText('Acceso limitado: solo gestión de pedidos.')).toBeVisible();

  await page.getByTestId('staff-save').click();
  await expect(row(page, 'Luisa Pérez')).toBeVisible();
  await expect(row(page, 'Luisa Pérez')).toContainText('luisa@restaurante.test');
  await expect(row(page, 'Luisa Pérez')).toContainText('Empleado');
  await expect(page.getByTestId('users-counter')).toHaveText('3 empleados');

  // The password went only in the request body: never in an address or the page's storage.
  expect(
    urls.filter((url) => url.includes(password) || url.includes(encodeURIComponent(password))),
  ).toEqual([]);
  // Encoding changes some of the symbols a password may hold, # into %23 for example, and leaves
  // others such as ! alone. The recorded addresses are searched for both forms for that reason.
  expect(page.url()).not.toContain(encodeURIComponent(password));
  // Spreading a Storage object copies its keys and values, so both stores and the cookies visible
  // to scripts end up in one text to search.
  const stored = await page.evaluate(() =>
    JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }, document.cookie]),
  );
  expect(stored).not.toContain(password);

  const context = await browser.newContext();
  try {
    const employee = await context.newPage();
    await signInWith(employee, backend, 'luisa@restaurante.test', password);
    await expect(employee.getByTestId('drawer-menu-button').first()).toBeVisible();
    // Compares the whole list, so a single extra section in the employee's menu fails the test.
    expect(await menuLabels(employee)).toEqual(['Pedidos']);
  } finally {
    // The test made this context itself, so it closes it even when an expectation throws.
    await context.close();
  }
});

test('a deactivated employee is refused at sign-in and loses the open session at once, told why', async ({
  page,
  backend,
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const employee = await context.newPage();
    // The employee signs in before the administrator acts, because the test needs a session that
    // is already open when the account is switched off.
    await signIn(employee, backend, 'staff');

    await signIn(page, backend, 'admin');
    await openStaff(page);
    // This is the account the employee page is signed in with; changing another one would leave
    // that page untouched.
    await row(page, 'Carlos Cocina').click();
    await expect(page.getByTestId('staff-name')).toHaveValue('Carlos Cocina');
    await expect(page.getByText('El email no se puede cambiar')).toBeVisible();
    await page.getByRole('switch', { name: 'Activo' }).click();
    await page.getByTestId('staff-save').click();
    await expect(row(page, 'Carlos Cocina')).toContainText('Inactivo');

    // The backend lets the open session's channel go at once, saying why.
    await expect(
      employee.getByText(
        'Tu sesión terminó. Inicia sesión de nuevo para seguir recibiendo pedidos.',
        { exact: true },
      ),
    ).toBeVisible();
    // Nothing has clicked or reloaded the employee's page since the save, so it has to reach the
    // login screen by itself.
    await expect(employee.getByText('Iniciar Sesión', { exact: true })).toBeVisible();

    // The password is the right one, so the refusal must come from the state of the account, and
    // the banner has to say so.
    await signInWith(employee, backend, DEMO_ACCOUNTS.staff, backend.seedPassword);
    await expect(employee.getByTestId('login-error-banner')).toHaveText(
      'Tu cuenta está inactiva o bloqueada. Contacta al administrador.',
    );
    await expect(employee.getByTestId('drawer-menu-button')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('an account of a non-restaurant role cannot be saved until a restaurant role is chosen', async ({
  page,
  backend,
}) => {
  // The app cannot give such a role; the platform's own tools can, straight in the database.
  const db = new Database(path.join(backend.dataDir, 'zamvio.sqlite'));
  try {
    // The running backend uses this database too. If it holds a lock, SQLite keeps trying for up
    // to 5000 ms instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // Copies the restaurant and password hash from the administrator's row, so the new account
    // belongs to the same restaurant and appears in its list. If no row had that address, the
    // statement would insert nothing and raise no error.
    db.prepare(
      `INSERT INTO users (res_id, usr_name, usr_email, usr_password_hash, usr_role, usr_created_at)
       SELECT res_id, 'Rita Ruta', 'rita@restaurante.test', usr_password_hash, 'delivery', usr_created_at
       FROM users WHERE usr_email = ?`,
    ).run(DEMO_ACCOUNTS.admin);
  } finally {
    db.close();
  }

  await signIn(page, backend, 'admin');
  await openStaff(page);
  await expect(row(page, 'Rita Ruta')).toContainText('Repartidor');
  // Filtering by the employee role must hide this account. The filter goes back to all afterwards,
  // or there would be no row to click.
  await page.getByTestId('role-filter-restaurant_user').click();
  await expect(row(page, 'Rita Ruta')).toHaveCount(0);
  await page.getByTestId('role-filter-all').click();
  await row(page, 'Rita Ruta').click();
  await expect(page.getByTestId('staff-role')).toContainText('Repartidor');

  // Listening starts before the first save, so an empty list afterwards shows that the form held
  // the request back. The same list must contain exactly one entry after the second save.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/api/user')) sent.push(request.url());
  });
  await page.getByTestId('staff-save').click();
  await expect(dialog(page)).toContainText('Datos incompletos');
  await expect(dialog(page)).toContainText('Revisa los campos marcados en rojo');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('staff-role-error')).toHaveText('Rol no permitido');
  expect(sent).toEqual([]);

  await page.getByTestId('staff-role').click();
  await expect(page.getByText('Selecciona rol', { exact: true })).toBeVisible();
  await page.getByTestId('role-option-restaurant_user').click();
  await expect(page.getByTestId('staff-role-error')).toHaveCount(0);
  await page.getByTestId('staff-save').click();
  await expect(row(page, 'Rita Ruta')).toContainText('Empleado');
  expect(sent).toHaveLength(1);
});

test('an e-mail already taken shows the server message and keeps the form', async ({
  page,
  backend,
  parties,
}) => {
  // Asks the backend directly to learn its own wording for a taken address. The dialog is then
  // compared with that text, so the test holds no copy of the message.
  const answer = await fetch(`${backend.url}/api/user`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      authorization: `Bearer ${await parties.token('admin')}`,
    },
    body: JSON.stringify({
      name: 'Otra',
      email: DEMO_ACCOUNTS.staff,
      role: 'restaurant_user',
      password: 'secreto1',
    }),
  });
  expect(answer.status).toBe(409);
  const { message } = (await answer.json()) as { message: string };

  await signIn(page, backend, 'admin');
  await openStaff(page);
  await page.getByTestId('users-new').click();
  await page.getByTestId('staff-name').fill('Carla Duplicada');
  // Typed in capitals to show that case does not make a taken address free. The field must still
  // hold the capitals after the refusal.
  await page.getByTestId('staff-email').fill(DEMO_ACCOUNTS.staff.toUpperCase());
  await page.getByTestId('staff-password').fill('clave segura');
  await page.getByTestId('staff-save').click();

  await expect(dialog(page).getByText('No se pudo guardar', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText(message, { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('staff-name')).toHaveValue('Carla Duplicada');
  await expect(page.getByTestId('staff-email')).toHaveValue(DEMO_ACCOUNTS.staff.toUpperCase());
  await expect(page.getByTestId('staff-password')).toHaveValue('clave segura');
  // The button still offers to create, so the form has not switched to editing an existing
  // account.
  await expect(page.getByTestId('staff-save')).toHaveText('Crear');
});
