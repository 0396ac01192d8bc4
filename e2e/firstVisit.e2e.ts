/*
 * Visits the app with a fresh browser profile and then signs in, reading the origin's IndexedDB
 * names before and after to see when the secure store appears.
 */
import { expect, signInHere, test } from './fixtures';

const databases = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));

test("a device's first visit shows the login form without making the secure store; signing in makes it", async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  // The visible form shows the app has started, so this is not just an early look.
  expect(await databases(page)).not.toContain('korvanto_secure');

  await signInHere(page, backend, 'staff');
  expect(await databases(page)).toContain('korvanto_secure');
  // The token kept there brings the sign-in back after a reload.
  await page.reload();
  await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
});
