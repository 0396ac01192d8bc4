/*
 * Checks that, at tablet width, the panel beside the orders list switches between orders without
 * requesting the list again. The orders exist before the sign-in, and recording starts only once
 * their cards and the panel are visible, so that the first load is not counted.
 */
import type { Page } from '@playwright/test';

import { expect, orderCard, signIn, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

const panel = (page: Page) => page.getByTestId('order-panel');

test('on a tablet, choosing another order for the side panel reads it from the list already there', async ({
  page,
  backend,
  parties,
}) => {
  const orders = [
    await parties.placeOrder({ lines: 1 }),
    await parties.placeOrder({ lines: 2 }),
    await parties.placeOrder({ lines: 3 }),
  ];
  await signIn(page, backend, 'staff');
  for (const order of orders) await expect(orderCard(page, order.ord_id)).toBeVisible();
  await expect(panel(page)).toBeVisible();

  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/order') {
      listRequests.push(request.url());
    }
  });
  // The first order comes round again at the end, so going back to one already shown is covered
  // too.
  for (const order of [...orders, orders[0]]) {
    await orderCard(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
    await expect(panel(page).getByText(`Pedido #${order.ord_number}`)).toBeVisible();
  }
  // Whatever was about to come in answer to the sign-in has come by now.
  await page.waitForTimeout(500);
  expect(listRequests).toEqual([]);
});
