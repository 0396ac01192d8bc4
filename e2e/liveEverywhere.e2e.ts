/*
 * Checks how the running app announces waiting orders through a banner and an alarm, and a lost
 * order channel through a strip. Orders are placed and accepted over the backend's API by the
 * parties fixture, so the page learns of them as it would from another device. Two tests tamper
 * with browser storage instead, to see what the app keeps and what it drops.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  expect,
  expectAlarm,
  openSection,
  orderCard as card,
  routeChannel,
  signIn,
  test,
} from './fixtures';

const banner = (page: Page) => page.getByTestId('pending-banner');

test("a reload on the products page as the administrator rings for a new order within 5 s and shows the banner, and a colleague's accept silences it", async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'admin');
  // A full page load rather than a menu click, so the app has to start on this screen from its
  // stored sign-in.
  await page.goto(`${backend.url}/productos`);
  await expect(page.getByText('+ Nuevo', { exact: true })).toBeVisible();

  const order = await parties.placeOrder();
  await expect(banner(page)).toBeVisible({ timeout: 5000 });
  await expect(banner(page)).toContainText(`Pedido #${order.ord_number} sin atender`);
  // expectAlarm waits up to 10 s by default; the 5 s given here start once the banner checks have
  // passed.
  await expectAlarm(page, true, 5000);

  // Accepted at another counter: nothing stale is left ringing here.
  await parties.updateOrder({ id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 20 });
  await expect(banner(page)).toHaveCount(0, { timeout: 5000 });
  await expectAlarm(page, false, 5000);
});

test("the banner shows over an order's details and hides on the orders list", async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'staff');
  const first = await parties.placeOrder();
  await expect(card(page, first.ord_id)).toBeVisible();
  // The card was seen first, so the order has arrived and a missing banner cannot be put down to
  // late delivery.
  await expect(banner(page)).toHaveCount(0);
  await page.getByTestId(`order-card-open-${first.ord_id}`).click();
  await expect(page.getByText(`Pedido #${first.ord_number}`, { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible();
});

test('clearing the site data while the counter runs keeps it signed in and ringing', async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'staff');
  // What the browser's "Clear site data" does: every store of the origin, open ones included.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: backend.url, storageTypes: 'all' });
  // Waits until the clearing has taken effect, so that the order below reaches a page whose
  // storage is already empty.
  await expect.poll(() => page.evaluate(() => window.localStorage.length)).toBe(0);
  const order = await parties.placeOrder();
  await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  await expectAlarm(page, true);
  await card(page, order.ord_id).getByText('✓ Aceptar', { exact: true }).click();
  await page.getByTestId('accept-confirm').click();
  await expect(card(page, order.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toHaveCount(0);
});

test('a start without a stored sign-in shows nothing of an earlier waiting list', async ({
  page,
  backend,
}) => {
  // localStorage belongs to an origin, so the page must be open before the old entry can be
  // planted; the reload then starts the app with it in place.
  await page.goto(backend.url);
  await page.evaluate(() =>
    window.localStorage.setItem(
      '@korvanto/pending_orders',
      JSON.stringify({ state: { pending: [{ orderId: 4, orderNumber: 4 }] }, version: 0 }),
    ),
  );
  await page.reload();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  // The stored text itself is compared: the planted record reads "pending":[{ and does not match,
  // so this passes only once the app has written an empty list over it.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('@korvanto/pending_orders')))
    .toContain('"pending":[]');
  await expectAlarm(page, false, 2000);
});

test.describe('with an order waiting, the screens lie below the banner', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`"+ Nuevo" opens the product form and "Filtros" the sheet at ${viewport.width}×${viewport.height}`, async ({
      page,
      backend,
      parties,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, backend, 'admin');
      await parties.placeOrder();
      await openSection(page, 'products');
      await expect(banner(page)).toBeVisible();
      // Playwright clicks only where the element would receive the pointer, so a banner lying over
      // the button makes this time out after 5 s.
      await page.getByText('+ Nuevo', { exact: true }).click({ timeout: 5000 });
      await expect(page.getByText('Nuevo producto').first()).toBeVisible();
      await page.goBack();

      await openSection(page, 'orders_dashboard');
      await expect(banner(page)).toBeVisible();
      await page.getByTestId('report-filters').click({ timeout: 5000 });
      await expect(page.getByTestId('dash-filter-sheet')).toBeVisible();
      await page.getByText('Aplicar', { exact: true }).click();
      await expect(page.getByTestId('dash-filter-sheet')).toHaveCount(0);

      await openSection(page, 'categories');
      await page.getByText('+ Nueva', { exact: true }).click({ timeout: 5000 });
      await expect(page.getByTestId('category-form')).toBeVisible();
      // The output directory may not exist yet, hence the mkdir. The picture, banner-412.png or
      // banner-1280.png, is not compared with anything.
      const dir = test.info().outputPath();
      fs.mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: `${dir}/banner-${viewport.width}.png` });
    });
  }
});

test('a channel down for more than 5 s says so on the orders list and over other screens', async ({
  page,
  backend,
}) => {
  // Must come before the sign-in: a route catches only the sockets opened after it is set.
  const channel = await routeChannel(page);
  await signIn(page, backend, 'admin');
  await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
  // The orders list stays mounted under other sections; only the strip in view counts.
  const strip = page.getByTestId('channel-down-strip').filter({ visible: true });
  // Refusing comes before closing; the other way round, the client could reconnect in between and
  // the channel would not stay down.
  channel.refuseNew(true);
  await channel.closeOpen();
  await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible();
  // The label changes at once but the strip must hold back, so its absence is checked first; the 8
  // s below leave room for the 5 s delay.
  await expect(strip).toHaveCount(0);
  await expect(strip).toBeVisible({ timeout: 8000 });
  await expect(strip).toHaveText('Sin conexión en vivo — revisando pedidos cada 30 s');
  await openSection(page, 'products');
  await expect(strip).toBeVisible();
  await expect(strip).toHaveCount(1);
  channel.refuseNew(false);
  // A refused attempt hangs until the client's connect time-out (20 s) in this routing.
  await expect(strip).toHaveCount(0, { timeout: 30000 });
});
