// What one order change costs with 1,000, 36,500 (a year at 100 a day) and 100,000 orders of
// history: the bytes each staff device receives for it, the backend's time for it, the bytes of
// a first load, and the orders screen's first show in Chromium. Ratios are against 1,000 orders,
// measured in the same run.
// Run alone: npx tsx bench/orders-history.bench.ts
import { chromium, type Browser } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { ensureWebExport } from '../e2e/webExport';
import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  updateOrder,
} from '../server/src/testHarness';
import { growHistory } from './history';
import { median } from './median';
import { ENCODINGS, fetchBytes, type Encoding } from './wire';

const SIZES = [1_000, 36_500, 100_000];
const DEVICES = 4;
const CHANGES = 30;
const SHOWS = 7;

/** A staff device on the channel that counts the bytes of each message it gets. */
async function device(url: string, token: string): Promise<{ socket: Socket; bytes: number[] }> {
  const socket = io(`${url}/socket`, { auth: { token }, transports: ['websocket'] });
  const bytes: number[] = [];
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // A message's text as it went over the socket: the engine's type digit and the packet. A link
  // dropped while another backend grows its history comes back on a new engine.
  const counted = new WeakSet<object>();
  const count = () => {
    const engine = socket.io.engine;
    if (counted.has(engine)) return;
    counted.add(engine);
    engine.on('data', (data: unknown) => {
      bytes.push(typeof data === 'string' ? Buffer.byteLength(data) + 1 : 0);
    });
  };
  count();
  socket.on('connect', count);
  return { socket, bytes };
}

interface Figures {
  orders: number;
  bytesPerChange: number;
  placeMs: number;
  acceptMs: number;
  firstLoad: Record<Encoding, number>;
  firstShowMs: number;
  /** What each device fetched per change before: the whole list, brotli. */
  wholeListBr: number;
}

/** One backend grown to `count` orders of history, with its staff and customer signed in. */
async function prepare(count: number, webDir: string) {
  const server = await startTestServer({ withHistory: true, webDir, orderLimits: false });
  const [staff, client] = await Promise.all(
    [DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.client].map((e) =>
      loginAs(server.url, e, server.seedPassword),
    ),
  );
  const { res_id: resId } = await placeOrder<{ res_id: number }>(server.url, client);
  growHistory(server.app.ctx.db, resId, count);
  // The growth's log is folded into the database first, so that no change below pays for it.
  server.app.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
  return {
    count,
    server,
    staff,
    client,
    devices: [] as Awaited<ReturnType<typeof device>>[],
    place: [] as number[],
    accept: [] as number[],
  };
}

type Backend = Awaited<ReturnType<typeof prepare>>;

/** One order placed and accepted: the two changes, each timed. */
async function change(b: Backend, keep: boolean): Promise<void> {
  let start = performance.now();
  const order = await placeOrder<{ ord_id: number }>(b.server.url, b.client);
  const placed = performance.now() - start;
  start = performance.now();
  await updateOrder(b.server.url, b.staff, {
    id: order.ord_id,
    state: 'accepted_restaurant',
    timeToDispatch: 15,
  });
  if (keep) {
    b.place.push(placed);
    b.accept.push(performance.now() - start);
  }
}

/** From a reload to the first card, signed in as the kitchen. */
async function openShow(browser: Browser, b: Backend) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(b.server.url);
  await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS.staff);
  await page.getByLabel('Contraseña', { exact: true }).fill(b.server.seedPassword);
  await page.getByText('Iniciar Sesión', { exact: true }).click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  return {
    async time(): Promise<number> {
      const start = performance.now();
      await page.reload();
      await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 60000 });
      return performance.now() - start;
    },
    close: () => context.close(),
  };
}

// The sizes are measured in turns, change by change and show by show, so that the machine's
// noise falls on all of them alike.
async function measureAll(browser: Browser, webDir: string): Promise<Figures[]> {
  const backends: Backend[] = [];
  try {
    for (const count of SIZES) backends.push(await prepare(count, webDir));
    // Connected once every history is grown, which blocks this process for a while.
    for (const b of backends) {
      b.devices = await Promise.all(
        Array.from({ length: DEVICES }, () => device(b.server.url, b.staff)),
      );
    }
    const figures = new Map<Backend, Partial<Figures>>();
    for (const b of backends) {
      const liveUrl = `${b.server.url}/api/order/live`;
      const firstLoad = {} as Record<Encoding, number>;
      for (const encoding of ENCODINGS) {
        firstLoad[encoding] = await fetchBytes(liveUrl, b.staff, encoding);
      }
      const wholeListBr = await fetchBytes(`${b.server.url}/api/order`, b.staff, 'br');
      figures.set(b, { orders: b.count, firstLoad, wholeListBr });
    }
    // The first round warms up.
    for (let run = 0; run < CHANGES + 1; run++) {
      for (const b of backends) await change(b, run > 0);
    }
    await new Promise((r) => setTimeout(r, 200));
    const pages = [];
    for (const b of backends) pages.push(await openShow(browser, b));
    const shows = backends.map(() => [] as number[]);
    for (let run = 0; run < SHOWS + 1; run++) {
      for (let i = 0; i < backends.length; i++) {
        const ms = await pages[i].time();
        if (run > 0) shows[i].push(ms);
      }
    }
    await Promise.all(pages.map((p) => p.close()));
    return backends.map((b, i) => {
      // Two changes a round (the order, its accept), every device the same.
      const perDevice = b.devices.map(
        (d) => d.bytes.reduce((sum, n) => sum + n, 0) / ((CHANGES + 1) * 2),
      );
      return {
        ...(figures.get(b) as Figures),
        bytesPerChange: median(perDevice),
        placeMs: median(b.place),
        acceptMs: median(b.accept),
        firstShowMs: median(shows[i]),
      };
    });
  } finally {
    for (const b of backends) {
      b.devices.forEach((d) => d.socket.close());
      await b.server.close();
    }
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  const webDir = ensureWebExport();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let all: Figures[];
  try {
    all = await measureAll(browser, webDir);
  } finally {
    await browser.close();
  }
  const base = all[0];
  console.log(
    '\n| history | bytes per change per device | (before: whole list, br) | place an order | accept | first load (identity / gzip / br) | first show |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const f of all) {
    console.log(
      `| ${f.orders.toLocaleString('en-US')} | ${f.bytesPerChange.toFixed(0)} B (${ratio(f.bytesPerChange, base.bytesPerChange)}) ` +
        `| ${kb(f.wholeListBr)} ` +
        `| ${f.placeMs.toFixed(1)} ms (${ratio(f.placeMs, base.placeMs)}) ` +
        `| ${f.acceptMs.toFixed(1)} ms (${ratio(f.acceptMs, base.acceptMs)}) ` +
        `| ${kb(f.firstLoad.identity)} / ${kb(f.firstLoad.gzip)} / ${kb(f.firstLoad.br)} ` +
        `| ${f.firstShowMs.toFixed(0)} ms (${ratio(f.firstShowMs, base.firstShowMs)}) |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
