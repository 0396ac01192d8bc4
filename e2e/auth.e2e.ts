/*
 * Browser tests of signing in, staying signed in, signing out and recovering a password. They work
 * through the login screen and the side menu with the demo accounts, and go to the backend
 * directly where the page cannot show enough: for the exact refusal message, and to prove that a
 * signed-out token is dead. The presence of the login button serves throughout as the sign that
 * nobody is signed in.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, expect, menuLabels, openMenu, signIn, test } from './fixtures';

/**
 * Compared as a whole list, so a missing, added or reordered section fails the tests that use it.
 */
const ADMIN_MENU = [
  'Pedidos',
  'Productos',
  'Categorías',
  'Empleados',
  'Mi Restaurante',
  'Reporte Pedidos',
  'Reporte Clientes',
];

const loginButton = (page: Page) => page.getByText('Iniciar Sesión', { exact: true });

test.describe('sign-in', () => {
  test('the administrator sees all seven sections', async ({ page, backend }) => {
    await signIn(page, backend, 'admin');
    expect(await menuLabels(page)).toEqual(ADMIN_MENU);
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByTestId('user-role')).toHaveText('Restaurant Admin');
    await expect(menu.getByTestId('user-email')).toHaveText(DEMO_ACCOUNTS.admin);
  });

  test('the kitchen staff sees the orders alone', async ({ page, backend }) => {
    await signIn(page, backend, 'staff');
    expect(await menuLabels(page)).toEqual(['Pedidos']);
    await expect(page.getByTestId('side-menu').getByTestId('user-role')).toHaveText(
      'Restaurant User',
    );
  });

  test('a wrong password shows the server message once, in the banner', async ({
    page,
    backend,
  }) => {
    // The backend is asked first with the same wrong password, so the test follows its wording
    // instead of holding a copy of it.
    const refused = await fetch(`${backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNTS.admin, password: 'incorrecta', fcmToken: null }),
    });
    const { message } = (await refused.json()) as { message: string | string[] };
    // The message may be a list of lines; they are joined into one text for the comparison with
    // the banner.
    const expected = Array.isArray(message) ? message.join('\n') : message;
    // An empty text would also match an empty banner, and the checks below would then prove
    // nothing.
    expect(expected).toBeTruthy();

    await page.goto(backend.url);
    // Capitals and blanks around the address must not matter.
    await page
      .getByLabel('Correo', { exact: true })
      .fill(`  ${DEMO_ACCOUNTS.admin.toUpperCase()} `);
    await page.getByLabel('Contraseña', { exact: true }).fill('incorrecta');
    await loginButton(page).click();

    // One message, in the banner: no dialog repeats it.
    await expect(page.getByTestId('login-error-banner')).toHaveText(expected);
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByText(expected, { exact: true })).toHaveCount(1);
  });

  test('an incomplete form is refused locally', async ({ page, backend }) => {
    await page.goto(backend.url);
    // The address has no dot after the @, and the password is left blank.
    await page.getByLabel('Correo', { exact: true }).fill('admin@restaurante');
    await loginButton(page).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Datos incompletos', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Correo inválido', { exact: true })).toBeVisible();
  });
});

test.describe('staying signed in', () => {
  test('a reload while signed in keeps the sign-in', async ({ page, backend }) => {
    await signIn(page, backend, 'admin');
    // The signed-in screen must be up before the reload, or the reload could cut the sign-in
    // short.
    await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
    await page.reload();
    expect(await menuLabels(page)).toEqual(ADMIN_MENU);
    await expect(loginButton(page)).toHaveCount(0);
  });

  test('signing out from the menu returns to the login screen, also after a reload', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'staff');
    const menu = await openMenu(page);
    await menu.getByTestId('menu-logout').click();

    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('¿Estás seguro?', { exact: true })).toBeVisible();
    // Cancelling keeps the user in.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(loginButton(page)).toHaveCount(0);

    // the menu is still open behind the dismissed dialog
    await menu.getByTestId('menu-logout').click();
    // The push token is unregistered while the access token still goes along, with no
    // notification permission asked for on the way out.
    const unregister = page.waitForRequest(
      (request) => request.method() === 'DELETE' && request.url().endsWith('/api/auth/fcm-token'),
    );
    // Both waits are in place before the press that sets off the two calls. The first takes the
    // request, for its header and body; this one takes the response, because its status matters
    // too.
    const endSession = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith('/api/auth/logout'),
    );
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
    const request = await unregister;
    expect(request.headers().authorization).toMatch(/^Bearer /);
    expect(request.postDataJSON()).toEqual({ fcmToken: expect.any(String) });
    // The session ends at the backend: the signed-out token no longer opens anything.
    const ended = await endSession;
    expect(ended.status()).toBe(204);
    const authorization = ended.request().headers().authorization;
    // Both calls carry the same token, so the one tried next is the one that was in use until the
    // sign-out.
    expect(authorization).toBe(request.headers().authorization);
    // Sent by hand with the old header, outside the app's own code, so the 401 is the backend's
    // refusal and not something the page decided.
    const after = await page.request.get(`${backend.url}/api/order`, {
      headers: { authorization },
    });
    expect(after.status()).toBe(401);
    await expect(loginButton(page)).toBeVisible();
    // The form comes back blank, without the address of the user who left.
    await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('');

    // A sign-in still kept in the browser would reopen the app here.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

test('password recovery confirms the e-mail sent', async ({ page, backend }) => {
  await page.goto(backend.url);
  // The blanks around the address must be gone when the recovery sheet takes it over.
  await page.getByLabel('Correo', { exact: true }).fill(` ${DEMO_ACCOUNTS.staff} `);
  await page.getByText('¿Olvidaste tu contraseña?', { exact: true }).click();

  const sheet = page.getByTestId('recovery-sheet');
  await expect(page.getByText('Recuperar contraseña', { exact: true })).toBeVisible();
  await expect(page.getByTestId('recovery-email')).toHaveValue(DEMO_ACCOUNTS.staff);
  await page.getByTestId('recovery-send').click();

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Correo enviado', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(
      `Te enviamos una nueva contraseña a ${DEMO_ACCOUNTS.staff}. Revisa tu bandeja de entrada (y la carpeta de spam).`,
      { exact: true },
    ),
  ).toBeVisible();
  // Sending closes the sheet by itself: it is gone while the confirmation has not yet been
  // dismissed.
  await expect(sheet).toHaveCount(0);
});
