/*
 * Checks what a counter screen shows when a restaurant is too busy or absent to answer: orders
 * declined by timeout, pauses set by the backend or by hand, delayed ready times and sold-out
 * products. Each test acts through the page or the parties fixture, then looks at the other side
 * as well, such as the customer's API or a second counter. Two groups start the backend with 20 s
 * limits through backendEnv, so their waits have to outlast those limits. Counters opened besides
 * the page fixture are closed by the test itself.
 */
import type { Browser, Page } from '@playwright/test';

import { callApi, loginAs } from '../server/src/testHarness';
import type { Backend } from './backend';
import { DEMO_ACCOUNTS, expect, expectAlarm, orderCard as card, signIn, test } from './fixtures';

const PAUSED = 'El restaurante no está recibiendo pedidos en este momento';

/**
 * Adds the /api prefix and passes on callApi's result with its status and body, so a refusal can
 * be compared like any other answer.
 */
const api = <T>(backend: Backend, token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(backend.url, method, `/api${path}`, token, body);

/** A second counter in a browser context of its own. */
async function secondCounter(browser: Browser, backend: Backend) {
  // A context has its own storage, so signing in here leaves the session of the page fixture
  // alone. close() ends the whole context, and with it the counter's connection.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, backend, 'staff');
  return { page, close: () => context.close() };
}

const readyTime = (page: Page, id: number) => page.getByTestId(`order-clock-${id}`);

test.describe('orders nobody answers', () => {
  // The 20 s limit must stay below the 30 s wait for the declined card, and above the time needed
  // to sign in and see the order ring.
  test.use({ backendEnv: { AUTO_REJECT_AFTER: '20s', REPUSH_EVERY: '0' } });

  test('are declined by the backend: the card leaves the pending list and the alarm stops', async ({
    page,
    backend,
    parties,
  }) => {
    test.setTimeout(60000);
    await signIn(page, backend, 'staff');
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
    // The alarm has to be heard first; otherwise the silence checked at the end would prove
    // nothing.
    await expectAlarm(page, true);

    await expect(card(page, order.ord_id).getByText('RECHAZADO', { exact: true })).toBeVisible({
      timeout: 30000,
    });
    await expect(page.getByTestId('pending-headline')).toHaveText('Sin pendientes');
    await expectAlarm(page, false);

    // The customer must see the same outcome, with the state and the reason written by the
    // backend.
    const client = await parties.token('client');
    const mine = await api<{
      orders: { ord_id: number; ord_state: string; ord_comment: string }[];
    }>(backend, client, 'GET', '/client/orders');
    expect(mine.body.orders.find((o) => o.ord_id === order.ord_id)).toMatchObject({
      ord_state: 'denied_restaurant',
      ord_comment: 'El restaurante no respondió a tiempo',
    });
  });
});

test.describe('a restaurant without counters', () => {
  test.use({ backendEnv: { NO_COUNTER_PAUSE_AFTER: '20s' } });

  test('pauses itself once its only counter is closed, and reopens when one comes back', async ({
    browser,
    backend,
    parties,
  }) => {
    test.setTimeout(90000);
    // This test leaves out the page fixture, because a signed-in page would be a connected counter
    // too and the restaurant would never be without one.
    let counter = await secondCounter(browser, backend);
    await expect(counter.page.getByTestId('counters-connected')).toHaveText(
      '1 dispositivo conectado',
    );
    await counter.close();

    // Watched through the restaurant record, not by placing orders: one customer may place at
    // most 10 a minute.
    const staff = await parties.token('staff');
    // Asks once a second for up to 35 s, which leaves about 15 s beyond the 20 s limit. An answer
    // without a restaurant gives undefined, which is not true, so the polling goes on.
    await expect
      .poll(
        async () => {
          const res = await fetch(`${backend.url}/api/restaurant/admin`, {
            headers: { authorization: `Bearer ${staff}` },
          });
          const body = (await res.json()) as { restaurant?: { res_closed?: boolean } };
          return body.restaurant?.res_closed;
        },
        { timeout: 35000, intervals: [1000] },
      )
      .toBe(true);
    // The record alone is not enough: a customer's order must be refused with 409 and the pause
    // message.
    await expect(parties.placeOrder()).rejects.toThrow(`409: "${PAUSED}"`);

    counter = await secondCounter(browser, backend);
    await expect(counter.page.getByTestId('counters-connected')).toHaveText(
      '1 dispositivo conectado',
    );
    // Nobody presses resume here; the counter's return alone must lift the pause, and the next
    // order must go through.
    await expect(counter.page.getByTestId('pause-status')).toHaveCount(0);
    const order = await parties.placeOrder();
    await expect(card(counter.page, order.ord_id)).toBeVisible();
    await counter.close();
  });
});

test('"Pausar pedidos" for 15 min turns customers away until "Reanudar"', async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'staff');
  await page.getByTestId('pause-orders').click();
  await page.getByTestId('pause-choice-15').click();
  // The end time depends on the clock, so only its form is checked.
  await expect(page.getByTestId('pause-status')).toContainText(/^Pausado hasta las \d\d:\d\d/);
  // An order is tried on both sides of the resume, so the test covers the backend's behaviour and
  // not just the buttons.
  await expect(parties.placeOrder()).rejects.toThrow(`409: "${PAUSED}"`);

  await page.getByTestId('resume-orders').click();
  await expect(page.getByTestId('pause-status')).toHaveCount(0);
  await expect(page.getByTestId('pause-orders')).toBeVisible();
  const order = await parties.placeOrder();
  await expect(card(page, order.ord_id)).toBeVisible();
});

test('"+5 min" moves "listo a las" on the other counter too', async ({
  page,
  browser,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'admin');
  // Opened before the order exists, so this counter has to learn of the order and of its delay
  // while it is already running.
  const other = await secondCounter(browser, backend);
  try {
    const order = await parties.placeOrder();
    // Accepted with 30 minutes through the API, since a ready time appears only for an accepted
    // order.
    await parties.updateOrder({
      id: order.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 30,
    });
    await expect(readyTime(other.page, order.ord_id)).toHaveText(/^listo a las \d\d:\d\d$/);
    const before = (await readyTime(other.page, order.ord_id).textContent()) ?? '';
    // Works in minutes of the day so that midnight wraps: "23:58" gives 23 * 60 + 58 + 5 = 1443,
    // modulo 1440 is 3, and the expected time becomes "00:03".
    const [hh, mm] = before.slice(-5).split(':').map(Number);
    const later = (hh * 60 + mm + 5) % (24 * 60);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `listo a las ${pad(Math.floor(later / 60))}:${pad(later % 60)}`;

    await page.getByTestId(`order-delay-5-${order.ord_id}`).click();
    // The click was made on the first page, so the other counter can change only through the
    // backend.
    await expect(readyTime(other.page, order.ord_id)).toHaveText(expected);
    await expect(readyTime(page, order.ord_id)).toHaveText(expected);
  } finally {
    // Closed even when a check fails, since the test opened this context itself.
    await other.close();
  }
});

test('"Agotado" on an item switches its product off: customers can no longer order it', async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder({ lines: 1 });
  // A product without options, so that only its being off can refuse the order.
  const productId = (order.order_detail as { pro_id: number }[])[0].pro_id;
  await page.getByTestId(`order-card-open-${order.ord_id}`).click();
  await page.getByTestId(`sold-out-${productId}`).click();
  await expect(page.getByTestId(`sold-out-undo-${productId}`)).toBeVisible();

  const client = await loginAs(backend.url, DEMO_ACCOUNTS.client, backend.seedPassword);
  const menu = await api<{ products: { pro_id: number }[] }>(
    backend,
    client,
    'GET',
    `/client/restaurants/${order.res_id as number}/products`,
  );
  // The product must be gone from the menu, and the order below must fail too, as a customer may
  // still hold an older menu.
  expect(menu.body.products.map((p) => p.pro_id)).not.toContain(productId);
  const refused = await api<{ message: string }>(backend, client, 'POST', '/client/orders', {
    restaurantId: order.res_id,
    items: [{ productId, quantity: 1 }],
    address: 'Av. Solano 3-45, Cuenca',
  });
  // Compares status and message together, so a 400 for another reason, such as a bad address, does
  // not pass.
  expect(refused).toEqual({
    status: 400,
    body: { message: 'Producto 1: no existe o no está disponible en este restaurante' },
  });

  // "Deshacer" goes away by itself; the product stays off.
  await expect(page.getByTestId(`sold-out-undo-${productId}`)).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId(`sold-out-done-${productId}`)).toBeVisible();
});
