// What one order change costs with 1,000, 36,500 (a year at 100 a day) and 100,000 orders of
// history: the bytes each staff device receives for it, the backend's time for it, the bytes of
// a first load, and the orders screen's first show in Chromium. Ratios are against 1,000 orders,
// measured in the same run.
// Run alone: npx tsx bench/orders-history.bench.ts
import { chromium, type Browser } from '@playwright/test';
import http from 'node:http';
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

const SIZES = [1_000, 36_500, 100_000];
const DEVICES = 4;
const CHANGES = 30;
const SHOWS = 5;
const ENCODINGS = ['identity', 'gzip', 'br'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** One GET on its own connection, as a separate device; counts the bytes as they arrive. */
function fetchBytes(url: string, token: string, encoding: Encoding): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent: false, headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

/** A staff device on the channel that counts the bytes of each message it gets. */
async function device(url: string, token: string): Promise<{ socket: Socket; bytes: number[] }> {
  const socket = io(`${url}/socket`, { auth: { token }, transports: ['websocket'] });
  const bytes: number[] = [];
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // A message's text as it went over the socket: the engine's type digit and the packet.
  socket.io.engine.on('data', (data: unknown) => {
    bytes.push(typeof data === 'string' ? Buffer.byteLength(data) + 1 : 0);
  });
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

async function measure(count: number, browser: Browser, webDir: string): Promise<Figures> {
  const server = await startTestServer({ withHistory: true, webDir, orderLimits: false });
  try {
    const [staff, client] = await Promise.all(
      [DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.client].map((e) =>
        loginAs(server.url, e, server.seedPassword),
      ),
    );
    const { res_id: resId } = await placeOrder<{ res_id: number }>(server.url, client);
    growHistory(server.app.ctx.db, resId, count);
    // The growth's log is folded into the database first, so that no change below pays for it.
    server.app.ctx.db.pragma('wal_checkpoint(TRUNCATE)');

    const wholeListBr = await fetchBytes(`${server.url}/api/order`, staff, 'br');
    const liveUrl = `${server.url}/api/order/live`;
    const firstLoad = {} as Record<Encoding, number>;
    for (const encoding of ENCODINGS)
      firstLoad[encoding] = await fetchBytes(liveUrl, staff, encoding);

    const devices = await Promise.all(
      Array.from({ length: DEVICES }, () => device(server.url, staff)),
    );
    const place: number[] = [];
    const accept: number[] = [];
    for (let run = 0; run < CHANGES + 1; run++) {
      let start = performance.now();
      const order = await placeOrder<{ ord_id: number }>(server.url, client);
      const placed = performance.now() - start;
      start = performance.now();
      await updateOrder(server.url, staff, {
        id: order.ord_id,
        state: 'accepted_restaurant',
        timeToDispatch: 15,
      });
      // The first run warms up.
      if (run > 0) {
        place.push(placed);
        accept.push(performance.now() - start);
      }
    }
    await new Promise((r) => setTimeout(r, 200));
    // Two changes a run (the order, its accept), every device the same.
    const perDevice = devices.map((d) => d.bytes.reduce((s, b) => s + b, 0) / ((CHANGES + 1) * 2));
    devices.forEach((d) => d.socket.close());

    const shows: number[] = [];
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS.staff);
    await page.getByLabel('Contraseña', { exact: true }).fill(server.seedPassword);
    await page.getByText('Iniciar Sesión', { exact: true }).click();
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    for (let run = 0; run < SHOWS + 1; run++) {
      const start = performance.now();
      await page.reload();
      await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 60000 });
      if (run > 0) shows.push(performance.now() - start);
    }
    await context.close();

    return {
      orders: count,
      bytesPerChange: median(perDevice),
      placeMs: median(place),
      acceptMs: median(accept),
      firstLoad,
      firstShowMs: median(shows),
      wholeListBr,
    };
  } finally {
    await server.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  const webDir = ensureWebExport();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const all: Figures[] = [];
  try {
    for (const count of SIZES) {
      const f = await measure(count, browser, webDir);
      all.push(f);
      console.log(`${count.toLocaleString('en-US')} orders of history measured`);
    }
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
