/*
 * Checks that the orders list and the reports keep up by asking for little: the changes since a
 * cursor, or pages of 50, instead of whole lists again. The tests work the page while recording
 * the requests it sends or the bodies it receives, then judge those records along with what is
 * drawn. Recording starts before sign-in because the one full load of the list happens there.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, openSection, orderCard as card, routeChannel, signIn, test } from './fixtures';

/** The orders requests the page sends, as path and query. */
function orderRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener as the page works, so callers filter it
  // after their last action.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Matches the bare path or one with a slash after it, so a path like /api/orders would stay
    // out. The query is kept because since= is what tells an update from a full load.
    if (url.pathname === '/api/order' || url.pathname.startsWith('/api/order/')) {
      seen.push(`${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/** Scrolls a list by the wheel until `target` shows (lists draw their end only when near it). */
async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Gives up after 200 turns, which is 300,000 px and at least 10 s of pauses; the check after the
  // loop then fails the test.
  for (let i = 0; i < 200 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

test('the counter follows a new order, an accept elsewhere and what a lost link missed, without loading the whole list again', async ({
  page,
  backend,
  parties,
}) => {
  const requests = orderRequests(page);
  const channel = await routeChannel(page);
  await signIn(page, backend, 'staff');
  await expect(page.getByText('En vivo', { exact: true })).toBeVisible();

  const first = await parties.placeOrder();
  await expect(card(page, first.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  await parties.updateOrder({ id: first.ord_id, state: 'accepted_restaurant', timeToDispatch: 20 });
  await expect(
    card(page, first.ord_id).getByText('📦 Listo para recoger', { exact: true }),
  ).toBeVisible();

  // The link drops; meanwhile an order comes and the first one is made ready elsewhere.
  channel.refuseNew(true);
  await channel.closeOpen();
  // The page has noticed the loss before the two changes are made, so it cannot hear of them over
  // the old socket.
  await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible({ timeout: 10000 });
  const missed = await parties.placeOrder();
  await parties.updateOrder({ id: first.ord_id, state: 'ready_for_pickup' });
  channel.refuseNew(false);
  await expect(card(page, missed.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible({
    timeout: 15000,
  });
  await expect(
    card(page, first.ord_id).getByText('🛵 Entregar a repartidor', { exact: true }),
  ).toBeVisible();

  const lists = requests.filter((r) => r.startsWith('/api/order/live'));
  // One full load at sign-in; every other one asked for what changed since its cursor.
  expect(lists.filter((r) => !r.includes('since='))).toHaveLength(1);
  // With exactly one full load among them, more than one request means at least one carried
  // since=.
  expect(lists.length).toBeGreaterThan(1);
  // On an array toContain compares whole entries, so this bars the bare /api/order and not
  // /api/order/live.
  expect(requests).not.toContain('/api/order');
});

test.describe('a year of history', () => {
  test.use({ withHistory: true, backendEnv: { SEED_HISTORY_DAYS: '365' } });

  test('"Ver pedidos anteriores" pages back through it, 50 at a time, newest first', async ({
    page,
    backend,
  }) => {
    const pages: { ord_id: number; ord_created_at: string }[][] = [];
    // A page is added only after its body has been read, some time after the click, which is why
    // the loop below polls pages.length.
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/order/history') return;
      const body = (await response.json()) as {
        orders: { ord_id: number; ord_created_at: string }[];
      };
      pages.push(body.orders);
    });
    await signIn(page, backend, 'staff');
    const list = page.getByTestId('orders-list');
    const footer = page.getByTestId('older-orders');
    await scrollTo(page, list, footer);
    // A footer showing "3,650 pedidos anteriores" gives 3650 once the separators are removed.
    // Without a match the result is NaN, and the next check fails.
    const older = Number(
      (await footer.innerText()).match(/([\d.,]+) pedidos anteriores/)?.[1].replace(/[.,]/g, ''),
    );
    // About ten orders a day for a year.
    expect(older).toBeGreaterThan(3000);

    // Each round waits for its response, then scrolls to the footer again past the added rows.
    // Starting from 3,650, the footer must read 3,600, 3,550 and 3,500, with the comma that en-US
    // puts in.
    for (let n = 1; n <= 3; n++) {
      await page.getByText('Ver pedidos anteriores', { exact: true }).click();
      await expect.poll(() => pages.length).toBe(n);
      await scrollTo(page, list, footer);
      await expect(footer).toContainText(
        `${(older - 50 * n).toLocaleString('en-US')} pedidos anteriores`,
      );
    }
    const ids = pages.flat().map((o) => o.ord_id);
    expect(pages.map((p) => p.length)).toEqual([50, 50, 50]);
    expect(new Set(ids).size).toBe(ids.length);
    const times = pages.flat().map((o) => o.ord_created_at);
    // Sorting the times as text and reversing them must change nothing, which proves the order
    // across page borders too. Equal times do no harm, being identical strings.
    expect([...times].sort().reverse()).toEqual(times);
    // An older order opens its details like any other.
    const shown = await page
      .locator('[data-testid^="order-card-open-"]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.slice(16))));
    const olderShown = shown.find((id) => ids.includes(id));
    expect(olderShown).toBeDefined();
    await page.getByTestId(`order-card-open-${olderShown}`).click();
    await expect(page.getByText('Detalle del Pedido', { exact: true }).first()).toBeVisible();
  });
});

test.describe('reports page their rows', () => {
  // Fixes where the browser's days and months begin, whatever the zone of the machine running the
  // test.
  test.use({ withHistory: true, timezoneId: 'America/Guayaquil' });

  test('"Listado" asks for this month a page at a time and "Cargar más" adds the next', async ({
    page,
    backend,
  }) => {
    const requests = orderRequests(page);
    await signIn(page, backend);
    await openSection(page, 'orders_dashboard');
    await page.getByText('Listado', { exact: true }).click();
    await expect(page.getByTestId('listing-hint')).toContainText(
      'pedidos en el periodo seleccionado',
    );
    const total = Number((await page.getByTestId('listing-count').innerText()).trim());
    // More than one page of 50 is needed, or there would be no next page to ask for.
    expect(total).toBeGreaterThan(50);
    const more = page.getByTestId('listing-load-more');
    await scrollTo(page, page.getByTestId('orders-report-listing'), more);
    // On a loaded machine a late pass of the list's virtualisation can draw the footer again
    // between press and release, and the browser then loses that one press: press again.
    let sent: URL | null = null;
    for (let tries = 0; sent === null && tries < 3; tries += 1) {
      // The wait is set up before the press so that a quick request is not missed. A time-out
      // becomes null, which lets the loop try again.
      const next = page
        .waitForRequest((r) => new URL(r.url()).searchParams.has('cursor'), { timeout: 8000 })
        .catch(() => null);
      await more.click();
      const request = await next;
      sent = request ? new URL(request.url()) : null;
    }
    if (sent === null) throw new Error('"Cargar más" asked for no next page');
    expect(sent.pathname).toBe('/api/order/listing');
    expect(sent.searchParams.get('limit')).toBe('50');
    const listings = requests.filter((r) => r.startsWith('/api/order/listing'));
    // The first page and the next one. A press is repeated only when no cursor request was seen.
    expect(listings).toHaveLength(2);
    // The counter's list was loaded whole once, at sign-in, and never again.
    const lists = requests.filter((r) => r.startsWith('/api/order/live'));
    expect(lists.filter((r) => !r.includes('since='))).toHaveLength(1);
  });
});
