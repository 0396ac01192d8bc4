import type { BrowserContext, Page } from '@playwright/test';

import {
  alarmPlaying,
  expect,
  pendingRecord,
  routeChannel,
  signIn,
  test,
  type Parties,
} from './fixtures';

/**
 * Orders at random while the counters suffer the faults of a long day: pages reloaded on other
 * sections, the channel dropped, the backend restarted, orders accepted at another counter. At the
 * end every order still pending on the backend must ring on every page, and nothing else.
 * FAULT_RUN_MS makes it longer (run by hand); the suite runs a short one.
 */
const RUN_MS = Number(process.env.FAULT_RUN_MS ?? 40_000);
const SECTIONS = ['/productos', '/categorias', '/reportes/pedidos', '/empleados', '/'];

type Counter = {
  name: string;
  page: Page;
  context: BrowserContext;
  channel: Awaited<ReturnType<typeof routeChannel>>;
};

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

async function serverPending(url: string, parties: Parties): Promise<string[]> {
  const token = await parties.token('staff');
  const answer = await fetch(`${url}/api/order`, { headers: { Authorization: `Bearer ${token}` } });
  const orders = (await answer.json()) as { ord_id: number; ord_state: string }[];
  return orders
    .filter((o) => o.ord_state === 'pending')
    .map((o) => String(o.ord_id))
    .sort();
}

async function pagePending(page: Page): Promise<string[]> {
  const record = await pendingRecord(page).catch(() => null);
  const list = (record?.state.pending ?? []) as { orderId: unknown }[];
  return list.map((e) => String(e.orderId)).sort();
}

// One customer places orders far faster than the flood limits allow.
test.use({ backendEnv: { ORDER_LIMITS: '0' } });

test('a long day of faults ends with every pending order ringing on every page', async ({
  browser,
  backend,
  parties,
}) => {
  test.setTimeout(RUN_MS + 180_000);
  const counters: Counter[] = [];
  for (const [name, who, start] of [
    ['admin on sections', 'admin', '/productos'],
    ['kitchen on the list', 'staff', '/'],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const channel = await routeChannel(page);
    await signIn(page, backend, who);
    if (start !== '/') await page.goto(`${backend.url}${start}`);
    counters.push({ name, page, context, channel });
  }

  const figures = { placed: 0, accepted: 0, reloads: 0, drops: 0, restarts: 0, failed: 0 };
  const deadline = Date.now() + RUN_MS;
  while (Date.now() < deadline) {
    const roll = Math.random();
    try {
      if (roll < 0.45) {
        await parties.placeOrder({ lines: 1 });
        figures.placed += 1;
      } else if (roll < 0.65) {
        const pending = await serverPending(backend.url, parties);
        if (pending.length > 0) {
          const id = pick(pending);
          await parties.updateOrder({ id, state: 'accepted_restaurant', timeToDispatch: 15 });
          figures.accepted += 1;
        }
      } else if (roll < 0.85) {
        // The administrator's page opens on another section, as a reload or a bookmark does.
        await counters[0].page.goto(`${backend.url}${pick(SECTIONS)}`);
        figures.reloads += 1;
      } else if (roll < 0.95) {
        await pick(counters).channel.closeOpen();
        figures.drops += 1;
      } else {
        await backend.restart();
        figures.restarts += 1;
      }
    } catch {
      // an order placed or accepted while the backend restarts may fail; the run goes on
      figures.failed += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
  }

  await parties.placeOrder({ lines: 1 });
  figures.placed += 1;
  const expected = await serverPending(backend.url, parties);
  expect(expected.length).toBeGreaterThan(0);
  // Within one polling period at most, every page holds exactly the backend's pending orders.
  for (const counter of counters) {
    await expect
      .poll(() => pagePending(counter.page), { timeout: 35_000, message: counter.name })
      .toEqual(expected);
    await expect.poll(() => alarmPlaying(counter.page), { message: counter.name }).toBe(true);
  }
  // The administrator's page is on a section: its banner names them all.
  await counters[0].page.goto(`${backend.url}/productos`);
  await expect(counters[0].page.getByTestId('pending-banner')).toBeVisible({ timeout: 10000 });
  await expect.poll(() => pagePending(counters[0].page), { timeout: 35_000 }).toEqual(expected);

  console.log(
    `fault run ${Math.round(RUN_MS / 1000)} s: ${JSON.stringify(figures)}, pending at the end ${expected.length}`,
  );
  for (const counter of counters) await counter.context.close();
});
