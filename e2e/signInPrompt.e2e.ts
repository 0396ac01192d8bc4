/*
 * Checks when the device's push token reaches the backend, depending on the notification
 * permission. Request listeners collect the posted bodies and are attached before sign-in, so that
 * early requests count too. Whether permission comes late or was there from the start, exactly one
 * registration is expected.
 */
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const isRegistration = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/api/auth/fcm-token');

/**
 * The returned array keeps filling as requests go out, so callers poll its length.
 */
function watchRegistrations(page: Page) {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (isRegistration(request)) sent.push(request.postDataJSON());
  });
  return sent;
}

const deviceToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('korvanto_push_device'));

test('with the notification prompt undecided, sign-in reaches the orders list, and the token is registered once granted', async ({
  page,
  context,
  backend,
}) => {
  const registrations = watchRegistrations(page);
  const logins: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login')) logins.push(request.postDataJSON());
  });
  // The prompt is never answered: the page's question stays open for the whole test.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app meets this replacement from its first
    // call. The promise never settles, and a sign-in that awaited it would hang.
    Notification.requestPermission = () => new Promise(() => undefined);
  });

  await signIn(page, backend, 'staff');
  await expect(page.getByText('Sin pedidos', { exact: true })).toBeVisible();
  expect(logins).toEqual([expect.objectContaining({ fcmToken: null })]);
  expect(registrations).toEqual([]);

  // Granted later, in the browser's site settings.
  await context.grantPermissions(['notifications'], { origin: backend.url });
  // Nothing reloads the page here, so it has to notice the granted permission by itself.
  await expect.poll(() => registrations.length).toBe(1);
  expect(registrations[0]).toEqual({ fcmToken: await deviceToken(page) });
});

test('with notifications already granted, the token is registered once after sign-in', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: backend.url });
  const registrations = watchRegistrations(page);
  await signIn(page, backend, 'staff');
  await expect.poll(() => registrations.length).toBe(1);
  expect(registrations[0]).toEqual({ fcmToken: await deviceToken(page) });
  // The poll stops at the first registration; this extra second gives a duplicate time to show up.
  await page.waitForTimeout(1000);
  expect(registrations).toHaveLength(1);
});
