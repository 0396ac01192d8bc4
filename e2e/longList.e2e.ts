/*
 * Seeds 2000 orders and checks that the orders list still reaches its last card and holds its
 * scroll position when another order arrives. Seeding has to finish first, because the expected
 * first and last ids are computed once, from the live orders of the API run through the app's own
 * shownOrders. The end of the list is then checked in a separate browser context for each
 * viewport, and the fixture page serves for the arrival check. Positions are measured inside the
 * page and compared before and after.
 */
import type { Locator, Page } from '@playwright/test';

import { callApi } from '../server/src/testHarness';
import { shownOrders } from '../src/orders/ordersList';
import type { OrderRecord } from '../src/orders/orderRecord';
import { expect, signIn, test, type Parties } from './fixtures';
import { inParallel } from './inParallel';

const ORDERS = 2000;
const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
];

/** A busy day: ORDERS orders, every other one accepted and half of those ready. */
async function busyDay(parties: Parties): Promise<void> {
  // Filled in the order the calls finish, so ids[i] need not be the order placed with index i. The
  // second pass only needs distinct ids.
  const ids: number[] = [];
  await inParallel(ORDERS, async (i) => {
    ids.push((await parties.placeOrder({ lines: 1 + (i % 3) })).ord_id);
  });
  await inParallel(ORDERS, async (i) => {
    // Of every four indexes, 1 and 3 stay waiting, 2 ends accepted and 0 goes on to ready: 1000
    // waiting, 500 accepted and 500 ready in all.
    if (i % 2) return;
    await parties.updateOrder({ id: ids[i], state: 'accepted_restaurant', timeToDispatch: 20 });
    if (i % 4 === 0) await parties.updateOrder({ id: ids[i], state: 'ready_for_pickup' });
  });
}

const list = (page: Page) => page.getByTestId('orders-list');
const openCard = (page: Page, id: unknown) => page.getByTestId(`order-card-open-${String(id)}`);

/** Waits for two frames, so that what a change redraws is on the page. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The first card whose top is inside the list's view, with that top. */
async function cardInView(page: Page, scroller: Locator) {
  return scroller.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const cards = element.querySelectorAll('[data-testid^="order-card-open-"]');
    for (const card of Array.from(cards)) {
      const top = card.getBoundingClientRect().top;
      // Skips a card cut off by the top edge and one that barely shows at the bottom. With a view
      // from 200 to 900, a top of 799 counts and 800 does not.
      if (top >= view.top && top < view.bottom - 100) {
        return { testId: card.getAttribute('data-testid') ?? '', top };
      }
    }
    return null;
  });
}

test.describe('a long day of orders', () => {
  test.use({ withHistory: true, backendEnv: { ORDER_LIMITS: '0' } });

  test('scrolls to the last card and the older orders, and keeps its place when an order arrives', async ({
    browser,
    page,
    backend,
    parties,
  }) => {
    // The seeding alone makes 3500 calls, so this test gets three minutes instead of the usual
    // limit.
    test.setTimeout(180000);
    await busyDay(parties);
    const live = await callApi<{ orders: OrderRecord[] }>(
      backend.url,
      'GET',
      '/api/order/live',
      await parties.token('staff'),
    );
    const shown = shownOrders(live.body.orders, 'all');
    const last = shown[shown.length - 1].ord_id;

    for (const { name, viewport } of VIEWPORTS) {
      const context = await browser.newContext({ viewport });
      const counter = await context.newPage();
      await signIn(counter, backend, 'staff');
      await expect(openCard(counter, shown[0].ord_id), name).toBeVisible();
      // Straight to the end, as a dragged scroll bar goes: the cards on the way are never drawn.
      await expect
        .poll(
          async () => {
            // The jump is repeated on each poll, since scrollHeight can change as cards are drawn
            // and a single jump could then stop short of the end.
            await list(counter).evaluate((element) => {
              element.scrollTop = element.scrollHeight;
            });
            return openCard(counter, last).isVisible();
          },
          { message: `${name}: the last card` },
        )
        .toBe(true);
      await expect(counter.getByTestId('older-orders'), name).toBeVisible();
      await expect(
        counter.getByText('Ver pedidos anteriores', { exact: true }),
        name,
      ).toBeVisible();
      await context.close();
    }

    // Halfway down with the wheel, a new order on top must not move the cards in view.
    await page.setViewportSize(VIEWPORTS[0].viewport);
    await signIn(page, backend, 'staff');
    await expect(openCard(page, shown[0].ord_id)).toBeVisible();
    const box = await list(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1500);
    await expect.poll(() => cardInView(page, list(page))).not.toBeNull();
    await frames(page);
    // The test id is kept with the top, so that the very same card can be measured again after the
    // arrival.
    const before = await cardInView(page, list(page));
    const headline = page.getByTestId('pending-headline');
    const waiting = Number((await headline.innerText()).match(/\d+/)?.[0]);

    const fresh = await parties.placeOrder();
    // The raised count proves that the order has reached the page. Measuring before that could
    // pass without anything having moved the list.
    await expect(headline).toHaveText(`${waiting + 1} pedidos pendientes`);
    await frames(page);
    const after = await page
      .getByTestId(before!.testId)
      .evaluate((card) => card.getBoundingClientRect().top);
    // One pixel allows for fractional layout positions; a shift by a whole card would fail.
    expect(Math.abs(after - before!.top)).toBeLessThanOrEqual(1);

    // And the new order is there at the top.
    await list(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(openCard(page, fresh.ord_id)).toBeVisible();
  });
});
