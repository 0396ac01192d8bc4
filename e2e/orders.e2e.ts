/*
 * Drives the orders screen in a browser against a running backend, while orders are placed and
 * changed from outside through the parties fixture. Each test signs in, causes a change by a click
 * or by a call from another side, and waits for the cards, dialogs, headline or alarm to follow
 * without a manual refresh, except where the reload itself is under test. Where a click must send
 * one exact update, the outgoing request is captured too. The last group cuts the network,
 * restarts the backend and reloads the page, to see the list catch up.
 */
import type { Page, Request } from '@playwright/test';

import {
  expect,
  expectAlarm,
  openSection,
  orderCard as card,
  pendingRecord,
  routeChannel,
  signIn,
  test,
} from './fixtures';

/** Cards in the order shown; testIDs "order-card-<id>". */
const cards = (page: Page) =>
  page.locator('[data-testid^="order-card-"]:not([data-testid^="order-card-open-"])');

/**
 * Compares the parsed path, so a query string makes no difference, and the method keeps reads out.
 */
const isOrderUpdate = (request: Request) =>
  request.method() === 'PUT' && new URL(request.url()).pathname === '/api/order/update';

/**
 * Takes the page off the network and back. The browser's offline mode leaves open WebSockets
 * alone, so the channel's sockets are routed too: cut on going offline and refused meanwhile.
 */
async function networkSwitch(page: Page) {
  // The switch has to be made before signIn, because Playwright routes only the sockets that a
  // page opens after the route is set.
  const channel = await routeChannel(page);
  return {
    async goOffline() {
      // New sockets are refused before the open ones are cut. The other way round, the client
      // could reconnect in between and stay live.
      channel.refuseNew(true);
      await page.context().setOffline(true);
      await channel.closeOpen();
    },
    async goOnline() {
      // Refusal ends before the network returns, so the first attempt to reconnect is not turned
      // away.
      channel.refuseNew(false);
      await page.context().setOffline(false);
    },
  };
}

test.describe('a new order', () => {
  test('shows on top, rings, and the banner on another section leads to it', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'admin');
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
    await expect(page.getByText('Sin pedidos', { exact: true })).toBeVisible();
    await expectAlarm(page, false);

    // Accepted right away, so that only the second order waits and the headline reads 1. With two
    // cards in the list, the check on the first card also says something about their order.
    const first = await parties.placeOrder();
    await parties.updateOrder({
      id: first.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 5,
    });
    const order = await parties.placeOrder();

    await expect(cards(page).first()).toHaveAttribute('data-testid', `order-card-${order.ord_id}`);
    const top = card(page, order.ord_id);
    await expect(top.getByText('✓ Aceptar', { exact: true })).toBeVisible();
    await expect(top.getByText('✕ Rechazar', { exact: true })).toBeVisible();
    await expect(page.getByTestId('pending-headline')).toHaveText('1 pedido pendiente');
    await expectAlarm(page, true);
    // The orders list, with every waiting order in view, is the one screen without the banner.
    await expect(page.getByTestId('pending-banner')).toHaveCount(0);

    await openSection(page, 'products');
    const banner = page.getByTestId('pending-banner');
    await expect(banner).toBeVisible();
    await expect(banner.getByText('Pedidos pendientes', { exact: true })).toBeVisible();
    await expect(
      banner.getByText(`Pedido #${order.ord_number} sin atender`, { exact: true }),
    ).toBeVisible();

    await banner.click();
    await expect(page.getByText(`Pedido #${order.ord_number}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Detalle del Pedido').first()).toBeVisible();
    // An order's details show one order: the banner stays while it waits.
    await expect(banner).toBeVisible();
    // Opening an order is not an answer to it, so the alarm goes on ringing here.
    await expectAlarm(page, true);
  });

  test('accepting with minutes stops the alarm and offers "Listo para recoger"', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    const shown = card(page, order.ord_id);
    // The alarm has to be heard first; otherwise the silence checked after accepting would prove
    // nothing.
    await expectAlarm(page, true);

    await shown.getByText('✓ Aceptar', { exact: true }).click();
    await page.getByTestId('minutes-45').click();
    await expect(page.getByRole('radio', { name: '45 min' })).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    // The wait starts before the click, since the request could otherwise be gone before anyone
    // listens. It is awaited only afterwards, as awaiting it here would block the click that
    // causes it.
    const sent = page.waitForRequest(isOrderUpdate);
    await page.getByText('Aceptar (45 min)', { exact: true }).click();
    // Compares the whole body, so the minutes must arrive as the number 45, not as text, and no
    // further field may be sent.
    expect((await sent).postDataJSON()).toEqual({
      id: order.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 45,
    });

    await expect(shown.getByText('📦 Listo para recoger', { exact: true })).toBeVisible();
    await expect(page.getByTestId('accept-order-sheet')).toHaveCount(0);
    await expect(page.getByTestId('pending-headline')).toHaveText('Sin pendientes');
    await expectAlarm(page, false);

    // The filters read as tabs, the chosen one selected.
    await page.getByTestId('filter-accepted_restaurant').click();
    // Exactly one selected tab means that the filter chosen before has let go of its selection.
    await expect(page.getByRole('tablist').getByRole('tab', { selected: true })).toHaveCount(1);
    await expect(page.getByTestId('filter-accepted_restaurant')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('rejecting with a reason of its own sends it trimmed', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    const shown = card(page, order.ord_id);
    await shown.getByText('✕ Rechazar', { exact: true }).click();
    await page.getByText('Otro motivo…', { exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Otro motivo…' })).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    const field = page.getByPlaceholder('Escribe el motivo');
    await expect(field).toBeFocused();
    // Three spaces before and two after; the comment expected in the request has neither, while
    // the spaces between the words stay.
    await field.fill('   Se acabó el gas  ');
    const sent = page.waitForRequest(isOrderUpdate);
    await page.getByTestId('reject-confirm').click();
    expect((await sent).postDataJSON()).toEqual({
      id: order.ord_id,
      state: 'denied_restaurant',
      comment: 'Se acabó el gas',
    });
    await expect(shown.getByText('RECHAZADO', { exact: true })).toBeVisible();
    await expectAlarm(page, false);
  });
});

test('ready, then taken by a rider, then handed over', async ({ page, backend, parties }) => {
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder();
  // Accepted through the API, so the test begins at the ready step without going through the sheet
  // for the minutes.
  await parties.updateOrder({ id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 10 });
  const shown = card(page, order.ord_id);

  await shown.getByText('📦 Listo para recoger', { exact: true }).click();
  await expect(shown.getByText('LISTO', { exact: true })).toBeVisible();
  await expect(shown.getByText('🛵 Entregar a repartidor', { exact: true })).toBeVisible();

  // The rider acts outside the page, so the new badge can only come from an update the page
  // receives. The hand-over button is there both before and after this step.
  await parties.takeOrder(order.ord_id);
  await expect(shown.getByText('REPARTIDOR ASIGNADO', { exact: true })).toBeVisible();
  await shown.getByText('🛵 Entregar a repartidor', { exact: true }).click();
  await expect(page.getByTestId('flash')).toHaveText('Entregado al repartidor');
  await expect(shown.getByText('EN CAMINO', { exact: true })).toBeVisible();
  // The pattern matches a button whose name contains one of these words, so none of the earlier
  // steps may still be on offer once the order is on its way.
  await expect(shown.getByRole('button', { name: /Entregar|Listo|Aceptar/ })).toHaveCount(0);
});

test('two counters: the order accepted at one stops ringing at the other', async ({
  page,
  browser,
  backend,
  parties,
}) => {
  // A second context has its own storage and sign-in, so the kitchen behaves like another device
  // and not like a second tab of the same session.
  const other = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const kitchen = await other.newPage();
    await signIn(page, backend, 'admin');
    await signIn(kitchen, backend, 'staff');
    const order = await parties.placeOrder();
    await expectAlarm(page, true);
    await expectAlarm(kitchen, true);

    await card(page, order.ord_id).getByText('✓ Aceptar', { exact: true }).click();
    await page.getByTestId('minutes-45').click();
    await page.getByText('Aceptar (45 min)', { exact: true }).click();

    // Nothing was clicked on the kitchen page: its badge, headline and alarm change only through
    // what the backend tells it.
    await expect(card(kitchen, order.ord_id).getByText('ACEPTADO', { exact: true })).toBeVisible();
    await expect(kitchen.getByTestId('pending-headline')).toHaveText('Sin pendientes');
    await expectAlarm(kitchen, false);
    await expectAlarm(page, false);
  } finally {
    // This context is made by hand and does not belong to the page fixture, so it is closed here
    // even when a check above fails.
    await other.close();
  }
});

test.describe('a busy counter', () => {
  test('a double click on the confirm button accepts once, without an error', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    const shown = card(page, order.ord_id);
    const updates: Request[] = [];
    // A listener is used because waitForRequest ends with the first match and would miss a second
    // update. It is attached before the clicks, so that none goes by uncounted.
    page.on('request', (request) => {
      if (isOrderUpdate(request)) updates.push(request);
    });

    await shown.getByText('✓ Aceptar', { exact: true }).click();
    await page.getByTestId('accept-confirm').dblclick();
    await expect(shown.getByText('📦 Listo para recoger', { exact: true })).toBeVisible();
    await expect(page.getByTestId('accept-order-sheet')).toHaveCount(0);
    // A second request would answer 409 and show "Error" after the order was accepted.
    await page.waitForLoadState('networkidle');
    expect(updates).toHaveLength(1);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test.describe('a dialog left open while another device settles the order closes', () => {
    // Both dialogs go through the same steps; each entry gives the test's name, the button that
    // opens the dialog and the test id of its sheet.
    for (const [what, open, sheet] of [
      ['accept', '✓ Aceptar', 'accept-order-sheet'],
      ['reject', '✕ Rechazar', 'reject-order-sheet'],
    ] as const) {
      test(what, async ({ page, backend, parties }) => {
        await signIn(page, backend, 'staff');
        const order = await parties.placeOrder();
        const shown = card(page, order.ord_id);
        await shown.getByText(open, { exact: true }).click();
        await expect(page.getByTestId(sheet)).toBeVisible();

        // The other device accepts in both cases, so the reject sheet also has to close on an
        // acceptance: what counts is that the order no longer waits.
        await parties.updateOrder({
          id: order.ord_id,
          state: 'accepted_restaurant',
          timeToDispatch: 15,
        });
        await expect(page.getByTestId(sheet)).toHaveCount(0);
        await expect(shown.getByText('ACEPTADO', { exact: true })).toBeVisible();
        await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      });
    }

    test('on the details screen', async ({ page, backend, parties }) => {
      await signIn(page, backend, 'staff');
      const order = await parties.placeOrder();
      await card(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
      await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
      await expect(page.getByTestId('details-minutes')).toBeVisible();

      // Rejected elsewhere while the minutes are being chosen: the choice must go away, and the
      // action bar must keep no button, since a settled order has nothing left to answer.
      await parties.updateOrder({ id: order.ord_id, state: 'denied_restaurant', comment: 'No' });
      await expect(page.getByTestId('details-minutes')).toHaveCount(0);
      await expect(page.getByTestId('order-action-bar').getByRole('button')).toHaveCount(0);
    });
  });
});

test.describe('staying current', () => {
  test('offline it says "Reconectando…"; orders placed meanwhile ring once back', async ({
    page,
    backend,
    parties,
  }) => {
    const network = await networkSwitch(page);
    await signIn(page, backend, 'staff');
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible();

    await network.goOffline();
    await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible();
    const a = await parties.placeOrder();
    const b = await parties.placeOrder();
    // The missing card and the silent alarm show that the page really was cut off. Without them,
    // the checks after the return could pass on a channel that had never closed.
    await expect(card(page, a.ord_id)).toHaveCount(0);
    await expectAlarm(page, false);

    await network.goOnline();
    // Twice the usual 10 seconds, because the client reconnects in spaced attempts and the next
    // one may be some way off.
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible({ timeout: 20000 });
    await expect(card(page, a.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
    await expect(card(page, b.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
    // A count of 2 means that both orders missed while offline were caught up with, and neither
    // was counted twice.
    await expect(page.getByTestId('pending-headline')).toHaveText('2 pedidos pendientes');
    await expectAlarm(page, true);
  });

  test('a restart of the backend ends in "En vivo" again', async ({ page, backend, parties }) => {
    await signIn(page, backend, 'staff');
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible();
    // The page is neither reloaded nor signed in again, so its session has to outlast the restart.
    await backend.stop();
    await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible();
    await backend.start();
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible({ timeout: 20000 });

    // And the channel carries orders again.
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  });

  test('a reload keeps a pending order pending, and ringing', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id)).toBeVisible();
    await expectAlarm(page, true);

    await page.reload();
    await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
    await expect(page.getByTestId('pending-headline')).toHaveText('1 pedido pendiente');
    await expectAlarm(page, true);
    // toMatchObject lets further fields pass but compares the length of arrays, so the stored
    // record must hold this one order, without a duplicate left by the reload.
    expect(await pendingRecord(page)).toMatchObject({
      state: { pending: [{ orderId: order.ord_id }] },
      version: 0,
    });
  });
});
