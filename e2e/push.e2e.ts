import type { Page } from '@playwright/test';

import { alarmPlaying, expect, pendingRecord, signIn, test } from './fixtures';

/** What a phone does when the app goes to the background: the page reports itself hidden. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('a push message while the page is hidden rings and stores the order', async ({
  page,
  context,
  backend,
  parties,
}) => {
  await context.grantPermissions(['notifications'], { origin: backend.url });

  // Only the push relay may reach the page: the orders channel is refused, so nothing but the
  // background handler can learn of the new order. Socket.IO names the namespace in its first
  // packet ("40/socket," or "40/push,").
  let relayUp = false;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (typeof message === 'string' && message.startsWith('40/socket')) {
        void ws.close();
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      if (typeof message === 'string' && message.startsWith('40/push')) relayUp = true;
      ws.send(message);
    });
  });

  await signIn(page, backend, 'staff');
  await expect.poll(() => relayUp).toBe(true);
  await expect(page.getByText('Reconectando…')).toBeVisible();
  expect(await alarmPlaying(page)).toBe(false);

  await hidePage(page);
  const order = await parties.placeOrder();

  await expect
    .poll(async () => (await pendingRecord(page))?.state.pending)
    .toEqual([{ orderId: String(order.ord_id), orderNumber: String(order.ord_number) }]);
  await expect.poll(() => alarmPlaying(page)).toBe(true);
  expect((await pendingRecord(page))?.version).toBe(0);
});
