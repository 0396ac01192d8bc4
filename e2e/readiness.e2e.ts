/*
 * Checks the card that reports whether the browser can announce new orders, with notifications
 * blocked, granted, and with recommendations dismissed. The permission is set before the sign-in,
 * so that the app starts in that state, and the tests then read the rows by key or the single line
 * that stands in for the card when nothing is missing. Blocking goes through the DevTools protocol
 * and granting through the browser context. Scripts run inside the page count its permission
 * requests and imitate its going away and coming back.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const MISSING_TITLE = 'Faltan permisos para recibir pedidos';
const FINE_TITLE = 'Estado de notificaciones';
const FINE_LINE = '✓ Notificaciones y alarma configuradas — ver estado';
// What a browser can report at all: no battery optimisation, power manager or alarm access.
const WEB_ROWS = ['notifications', 'channel_orders', 'channel_alarm', 'battery'];

/** Sets the site's notifications to "blocked", as a user does in the browser's site settings. */
async function blockNotifications(browser: Browser, page: Page, origin: string) {
  // Two sessions are needed: the page's own tells which browser context it lives in, and the
  // browser's takes the command. Without that context id the setting would land in the default
  // context and not in the test's.
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  await browserSession.detach();
  await pageSession.detach();
}

/** Counts the page's requests for the notification permission. */
const countPermissionRequests = (context: BrowserContext) =>
  context.addInitScript(() => {
    const counted = window as unknown as { permissionRequests: number };
    // An init script runs on every page load, so the count starts from 0 again after a reload. It
    // has to be added before the page is opened.
    counted.permissionRequests = 0;
    // The original is kept before being replaced, so that each call is counted and still reaches
    // the browser. Calling Notification.requestPermission from inside the replacement would
    // recurse without end.
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      counted.permissionRequests += 1;
      return request(...args);
    };
  });

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

/** The page going to the background and back, as when the user visits the site settings. */
const leaveAndReturn = (page: Page) =>
  page.evaluate(() => {
    // The properties are defined twice, once for each state. Without configurable: true the second
    // definition would throw, and the page would stay hidden.
    const report = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden is reported first, so that the page sees a change to visible and not a repeat of the
    // state it was in.
    report('hidden');
    report('visible');
  });

const card = (page: Page) => page.getByTestId('readiness-card');
const row = (page: Page, key: string) => page.getByTestId(`readiness-row-${key}`);
/**
 * The prefix "readiness-row-" has 14 characters, so "readiness-row-battery" gives "battery". The
 * keys come in page order, which the comparisons with WEB_ROWS therefore check as well.
 */
const rowKeys = (page: Page) =>
  page
    .locator('[data-testid^="readiness-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice(14)));

test('with notifications blocked for the site the card opens by itself and "Arreglar" asks again', async ({
  browser,
  context,
  page,
  backend,
}) => {
  await countPermissionRequests(context);
  await blockNotifications(browser, page, backend.url);
  await signIn(page, backend, 'staff');

  await expect(card(page).getByText(MISSING_TITLE)).toBeVisible();
  await expect.poll(() => rowKeys(page)).toEqual(WEB_ROWS);
  await expect(row(page, 'notifications').getByText('✕')).toBeVisible();
  await expect(
    row(page, 'notifications').getByText(
      'Sin esto la app no puede mostrarte alertas de pedidos nuevos.',
    ),
  ).toBeVisible();
  for (const key of WEB_ROWS.slice(1)) await expect(row(page, key).getByText('✓')).toBeVisible();

  // The app may have asked before this point, so the click is measured against the present count:
  // from 1, say, it must go to 2.
  const asked = await permissionRequests(page);
  await row(page, 'notifications').getByRole('button', { name: 'Arreglar' }).click();
  await expect.poll(() => permissionRequests(page)).toBe(asked + 1);
  // Still blocked: the browser answered at once, and the row says so after the check.
  await expect(row(page, 'notifications').getByRole('button', { name: 'Arreglar' })).toBeEnabled();
  await expect(row(page, 'notifications').getByText('✕')).toBeVisible();

  // The user allows the site; the next "Arreglar" finds the permission granted.
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await row(page, 'notifications').getByRole('button', { name: 'Arreglar' }).click();
  await expect(row(page, 'notifications').getByText('✓')).toBeVisible();
  await expect(card(page).getByText(FINE_TITLE)).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Arreglar' })).toHaveCount(0);

  await card(page).getByRole('button', { name: 'Ocultar' }).click();
  await expect(page.getByTestId('readiness-line')).toHaveText(FINE_LINE);
});

test('allowing the site while the page is away clears the row once it is back', async ({
  browser,
  context,
  page,
  backend,
}) => {
  await blockNotifications(browser, page, backend.url);
  await signIn(page, backend, 'staff');
  await expect(row(page, 'notifications').getByText('✕')).toBeVisible();

  await context.grantPermissions(['notifications'], { origin: backend.url });
  // No button is pressed here; the return to visible alone has to make the page check the
  // permission again.
  await leaveAndReturn(page);
  await expect(row(page, 'notifications').getByText('✓')).toBeVisible();
  await expect(card(page).getByText(FINE_TITLE)).toBeVisible();
});

test('with notifications granted only the one-line state shows, every row done behind it', async ({
  context,
  page,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await signIn(page, backend, 'admin');

  const line = page.getByTestId('readiness-line');
  await expect(line).toHaveText(FINE_LINE);
  await expect(card(page)).toHaveCount(0);

  await line.click();
  await expect(card(page).getByText(FINE_TITLE)).toBeVisible();
  expect(await rowKeys(page)).toEqual(WEB_ROWS);
  for (const key of WEB_ROWS) await expect(row(page, key).getByText('✓')).toBeVisible();
  await expect(card(page).getByRole('button', { name: /^(Arreglar|Abrir)$/ })).toHaveCount(0);
});

test('dismissed recommendations stay dismissed across reloads until shown again', async ({
  context,
  page,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await signIn(page, backend, 'staff');
  await expect(page.getByTestId('readiness-line')).toBeVisible();

  // A browser has no power manager to dismiss; the record is what a phone leaves after
  // "Ya lo configuré — no mostrar de nuevo".
  await page.evaluate(() =>
    window.localStorage.setItem('@korvanto/perm_dismissed_recommended', '["power_manager"]'),
  );
  const stored = () =>
    page.evaluate(() => window.localStorage.getItem('@korvanto/perm_dismissed_recommended'));
  // The card is closed again after each reload, so it has to be opened from the line every time.
  const openCard = async () => {
    await page.getByTestId('readiness-line').click();
    await expect(card(page).getByText(FINE_TITLE)).toBeVisible();
  };
  const showRecommended = () => card(page).getByRole('button', { name: 'Mostrar recomendados' });

  // The first reload shows that the record is read, the second that loading the app did not
  // rewrite it.
  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await openCard();
    await expect(showRecommended()).toBeVisible();
    expect(await stored()).toBe('["power_manager"]');
  }

  await showRecommended().click();
  await expect(showRecommended()).toHaveCount(0);
  // Showing the recommendations again stores an empty list and keeps the key; a removed key would
  // read as null.
  expect(await stored()).toBe('[]');

  // One more reload shows that the choice was stored and did not hold just for the open page.
  await page.reload();
  await openCard();
  await expect(showRecommended()).toHaveCount(0);
});
