/*
 * Covers two moments in which a counter could act twice or on the wrong order: an accept whose
 * answer gets lost, and a new order arriving while another one is being decided. The first test
 * intercepts the update request and counts the recorded prints; the second uses a wide screen,
 * where the open order stays in a panel beside the list.
 */
import {
  alertDialog,
  expect,
  orderCard as card,
  recordPrints,
  signIn,
  test,
  turnOnPrintOnAccept,
} from './fixtures';

test('an accept whose answer is lost after the server applied it closes the dialog and prints once', async ({
  page,
  backend,
  parties,
}) => {
  // Recording starts before sign-in, so no print can go uncounted.
  const prints = await recordPrints(page);
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder();
  await page.getByTestId(`order-card-open-${order.ord_id}`).click();
  await turnOnPrintOnAccept(page);

  // The server gets the accept and applies it; its answer never reaches the page.
  await page.route('**/api/order/update', async (route) => {
    // fetch() carries out the real request, then abort() gives the page a network error in place
    // of the answer. The page cannot tell this from an accept that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByText('Aceptar', { exact: true }).click();
  await page.getByText('Confirmar', { exact: true }).click();

  await expect(card(page, order.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await expect(page.getByTestId('details-minutes')).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);
  await expect.poll(async () => (await prints()).length).toBe(1);
  // Reaching one print is not enough: a repeated accept could print later, so the count is read
  // again after a second.
  await page.waitForTimeout(1000);
  expect(await prints()).toHaveLength(1);
});

test.describe('the tablet panel', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a new order while its dialog is open changes nothing there; it moves on after the decision', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const first = await parties.placeOrder();
    const panel = page.getByTestId('order-panel');
    await expect(panel.getByText(`Pedido #${first.ord_number}`, { exact: true })).toBeVisible();
    await panel.getByText('Aceptar', { exact: true }).click();
    const sheet = page.getByTestId('accept-order-sheet');
    await expect(sheet).toBeVisible();
    // Leaves a choice in the open sheet, so the new order arrives in the middle of a decision.
    await sheet.getByTestId('minutes-45').click();

    const second = await parties.placeOrder();
    await expect(card(page, second.ord_id)).toBeVisible();
    // The checks below would pass at once on an unchanged panel, so a late jump to the new order
    // gets time to show.
    await page.waitForTimeout(500);
    await expect(panel.getByText(`Pedido #${first.ord_number}`, { exact: true })).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(`#${first.ord_number}`);

    await page.getByTestId('accept-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page, first.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
    // With the first order decided, the panel moves to the waiting one by itself; no card is
    // clicked.
    await expect(panel.getByText(`Pedido #${second.ord_number}`, { exact: true })).toBeVisible();
  });
});
