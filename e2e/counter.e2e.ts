/*
 * Follows the alarm and the live channel of a counter through sign-outs, a dead link and failing
 * requests. Orders are placed by the parties fixture, outside the page, so they reach the backend
 * even while the page is cut off. The page must then ring for what is pending, fall silent when
 * nobody is signed in, and catch up once the link returns. The last group checks that alerts lie
 * above an open sheet and leave it open when they are closed.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectAlarm,
  orderCard as card,
  routeChannel,
  signIn,
  signInHere,
  signOutFromMenu,
  test,
} from './fixtures';

/**
 * A link that stalls: the channel's sockets stay open but carry nothing either way, as when a
 * router loses its uplink. New sockets are refused meanwhile, and HTTP fails (browser offline).
 */
async function stallableLink(page: Page) {
  const channel = await routeChannel(page);
  // One function sets all three switches in both directions, so restoring undoes exactly what
  // stalling did. A switch added for one direction only would leave the page half connected.
  const stalled = async (on: boolean) => {
    channel.refuseNew(on);
    channel.hold(on);
    await page.context().setOffline(on);
  };
  return {
    stall: () => stalled(true),
    restore: () => stalled(false),
  };
}

test('a shift change: orders left waiting at sign-out ring for the kitchen worker who signs in next', async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'admin');
  const order = await parties.placeOrder();
  await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  await expectAlarm(page, true);

  await signOutFromMenu(page);
  // The order is still pending, but nobody is signed in, so the page must be silent. The same
  // order has to ring again for the next worker without being placed anew.
  await expectAlarm(page, false);

  await signInHere(page, backend, 'staff');
  await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pending-headline')).toHaveText('1 pedido pendiente');
  await expectAlarm(page, true);
});

test('a stalled link shows "Reconectando…" within 10 s, and an order placed meanwhile rings within 5 s of the link coming back', async ({
  page,
  backend,
  parties,
}) => {
  // Set up before sign-in, so the channel is already under the test's control when the page opens
  // it.
  const link = await stallableLink(page);
  await signIn(page, backend, 'staff');
  // The link must be seen alive first, so that "Reconectando…" is a reaction to the stall and not
  // a slow start.
  await expect(page.getByText('En vivo', { exact: true })).toBeVisible();

  await link.stall();
  await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible({ timeout: 10000 });
  const order = await parties.placeOrder();
  // The order exists on the backend, but no news of it can reach the page yet.
  await expectAlarm(page, false, 1000);

  await link.restore();
  // No new order is placed after the link returns, so the page has to fetch by itself what it
  // missed.
  await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible({
    timeout: 5000,
  });
  await expectAlarm(page, true, 5000);
  await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
});

test.describe('alerts raised over an open sheet', () => {
  // A page the service worker controls sends its requests past page.route(), which these need.
  test.use({ serviceWorkers: 'block' });
  test('lie above it and answer the mouse and the keyboard', async ({ page, backend, parties }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    await page.getByTestId(`order-card-open-${order.ord_id}`).click();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    const minutes = page.getByTestId('details-minutes');
    await expect(minutes).toBeVisible();
    // An empty field is the invalid input that raises the alert, and no order is accepted by it.
    await minutes.fill('');
    const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });
    await confirm.click();

    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Tiempo inválido');
    // Clickable: nothing of the sheet lies over it.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Only the alert closes; the sheet stays, so the minutes can be corrected.
    await expect(minutes).toBeVisible();

    // Again, answered from the keyboard alone.
    await confirm.click();
    await expect(alert).toContainText('Tiempo inválido');
    // Enter goes to the focused element, so the alert has to take the focus from the sheet for the
    // keyboard to work.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
  });

  test('a failed accept in the list dialog shows "Error" above the sheet', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    // The page gets this 500 from the route itself, so the backend never hears of the accept and
    // the order stays pending there.
    await page.route('**/api/order/update', (route) =>
      route.fulfill({ status: 500, json: { message: 'Fallo del servidor' } }),
    );
    await card(page, order.ord_id).getByText('✓ Aceptar', { exact: true }).click();
    await page.getByTestId('accept-confirm').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Fallo del servidor');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The sheet must survive the failure, so the worker can try again without starting over.
    await expect(page.getByTestId('accept-order-sheet')).toBeVisible();
  });
});
