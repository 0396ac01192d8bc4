// The counter's web build in Chromium, at normal speed and with the CPU slowed 4× (a cheap
// counter tablet): the login page's JavaScript as sent and the time until its form shows, against
// a bare Expo + React Navigation build measured in the same run; sign-in to the first order card
// with the notification permission undecided and granted; scrolling 2,000 orders (frame p95,
// long tasks). Run alone: npx tsx bench/web-client.bench.ts
// BENCH_PARTS=login,signin,scroll picks the parts to run (all by default).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { inParallel } from '../e2e/inParallel';
import { ensureWebExport } from '../e2e/webExport';
import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  updateOrder,
} from '../server/src/testHarness';
import { exportBareWebApp } from './bareWebApp';
import { median } from './median';

const RUNS = 5;
const SCROLL_RUNS = 3;
// A sign-in swings by a second from one try to the next on a busy machine; more tries steady it.
const SIGN_IN_RUNS = 9;
const SLOW = 4;
const LIST_ORDERS = 2000;
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
const FORM_TEXT = 'Iniciar Sesión';
// Frame times come in whole vsyncs; 33 ms is two of them (33.3 ms at 60 Hz).
const TWO_FRAMES = 2000 / 60 + 0.5;
const PARTS = new Set((process.env.BENCH_PARTS ?? 'login,signin,scroll').split(','));

async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from the start of the page until the login form shows, and the JS bytes sent. */
async function loginPage(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await slowDown(page, rate);
  const jsBytes: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) {
      jsBytes.push(request.sizes().then((s) => s.responseBodySize));
    }
  });
  await page.goto(url);
  const shown = await page.waitForFunction(
    (text: string) => (document.body?.innerText.includes(text) ? performance.now() : false),
    FORM_TEXT,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = (await shown.jsonValue()) as number;
  const bytes = (await Promise.all(jsBytes)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, bytes };
}

/** Milliseconds from the press on "Iniciar Sesión" until the first order card shows. */
async function signInToFirstCard(
  browser: Browser,
  url: string,
  password: string,
  granted: boolean,
) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: PHONE });
  if (granted) await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS.staff);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await slowDown(page, SLOW);
  await page.evaluate(() => {
    const w = window as unknown as { pressedAt: number };
    document.addEventListener('pointerdown', () => (w.pressedAt = performance.now()), true);
  });
  await page.getByText(FORM_TEXT, { exact: true }).click();
  const shown = await page.waitForFunction(
    () => (document.querySelector('[data-testid^="order-card-open-"]') ? performance.now() : false),
    null,
    { polling: 'raf', timeout: 60000 },
  );
  const ms =
    ((await shown.jsonValue()) as number) -
    (await page.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt));
  await context.close();
  return ms;
}

// Plain text, so that nothing the bundler adds to functions runs in the page.
const WATCH_FRAMES = `new Promise((resolve) => {
  const list = [...document.querySelectorAll('[data-testid="orders-list"]')]
    .find((e) => e.scrollHeight > e.clientHeight);
  const frames = [];
  let longTasks = 0;
  const observer = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
  observer.observe({ type: 'longtask' });
  let start = 0;
  let last = 0;
  function frame(t) {
    if (!start) start = t; else frames.push(t - last);
    last = t;
    if (t - start < 8000) requestAnimationFrame(frame);
    else { observer.disconnect(); resolve({ frames, longTasks, scrolled: list.scrollTop }); }
  }
  requestAnimationFrame(frame);
})`;

/** Frame p95 and long tasks while the mouse wheel scrolls the list for 8 s at 4× slower CPU. */
async function scrollList(browser: Browser, url: string, password: string, viewport: typeof PHONE) {
  const context: BrowserContext = await browser.newContext({ serviceWorkers: 'block', viewport });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS.staff);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByText(FORM_TEXT, { exact: true }).click();
  await page.locator('[data-testid^="order-card-open-"]').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await slowDown(page, SLOW);
  const box = await page.getByTestId('orders-list').first().boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height * 0.8);
  const watching = page.evaluate(WATCH_FRAMES) as Promise<{
    frames: number[];
    longTasks: number;
    scrolled: number;
  }>;
  const until = Date.now() + 8000;
  while (Date.now() < until) await page.mouse.wheel(0, 400);
  const { frames, longTasks, scrolled } = await watching;
  await context.close();
  if (scrolled < 10000) throw new Error(`the list scrolled only ${scrolled} px`);
  const sorted = [...frames].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)], longTasks };
}

/** LIST_ORDERS orders, a handful still waiting and the rest accepted or ready, as at a busy counter. */
async function seedOrders(url: string, password: string) {
  const client = await loginAs(url, DEMO_ACCOUNTS.client, password);
  const staff = await loginAs(url, DEMO_ACCOUNTS.staff, password);
  const ids: number[] = [];
  await inParallel(LIST_ORDERS, async () => {
    ids.push((await placeOrder<{ ord_id: number }>(url, client, { lines: 2 })).ord_id);
  });
  await inParallel(LIST_ORDERS - 5, async (i) => {
    await updateOrder(url, staff, { id: ids[i], state: 'accepted_restaurant', timeToDispatch: 20 });
    if (i % 2) await updateOrder(url, staff, { id: ids[i], state: 'ready_for_pickup' });
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function benchLoginPage(browser: Browser, appUrl: string, bareUrl: string) {
  console.log(`login page, median of ${RUNS} (fresh browser profile each time)`);
  let appBytes = 0;
  let ratioAtSlow = 0;
  for (const rate of [1, SLOW]) {
    const ours: number[] = [];
    const base: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const a = await loginPage(browser, appUrl, rate);
      ours.push(a.ms);
      appBytes = a.bytes;
      base.push((await loginPage(browser, bareUrl, rate)).ms);
    }
    const ratio = median(ours) / median(base);
    if (rate === SLOW) ratioAtSlow = ratio;
    console.log(
      `  CPU ×${rate}: form shown ${ms(median(ours))}, bare Expo + navigation ${ms(median(base))}  ×${ratio.toFixed(2)}`,
    );
  }
  console.log(`  JavaScript sent for the login page (brotli): ${kb(appBytes)}`);
  console.log(
    `  goal ≤ 300 KB: ${verdict(appBytes <= 300 * 1024)}; ≤ ×1.3 of bare at CPU ×${SLOW}: ${verdict(ratioAtSlow <= 1.3)}`,
  );
}

async function benchSignIn(browser: Browser, appUrl: string, password: string) {
  // One waiting order, so that the first card shows right after sign-in.
  await placeOrder(appUrl, await loginAs(appUrl, DEMO_ACCOUNTS.client, password));
  const undecided: number[] = [];
  const granted: number[] = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++) {
    undecided.push(await signInToFirstCard(browser, appUrl, password, false));
    granted.push(await signInToFirstCard(browser, appUrl, password, true));
  }
  const signInRatio = median(undecided) / median(granted);
  console.log(`sign-in to the first card at CPU ×${SLOW}, median of ${SIGN_IN_RUNS}`);
  console.log(
    `  notification permission undecided ${ms(median(undecided))}, granted ${ms(median(granted))}  ×${signInRatio.toFixed(2)}`,
  );
  console.log(`  goal ≤ ×1.2: ${verdict(signInRatio <= 1.2)}`);
}

async function benchScroll(browser: Browser, appUrl: string, password: string) {
  await seedOrders(appUrl, password);
  console.log(
    `scrolling ${LIST_ORDERS} orders with the wheel for 8 s at CPU ×${SLOW}, median of ${SCROLL_RUNS}`,
  );
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    const p95s: number[] = [];
    const longTasks: number[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      const r = await scrollList(browser, appUrl, password, viewport);
      p95s.push(r.p95);
      longTasks.push(r.longTasks);
    }
    console.log(
      `  ${name.padEnd(6)} frame p95 ${ms(median(p95s))}, long tasks ${median(longTasks)}  goal p95 ≤ 33 ms: ${verdict(median(p95s) <= TWO_FRAMES)}`,
    );
  }
}

async function main() {
  const appDir = ensureWebExport();
  const bareDir = exportBareWebApp();
  // One customer places the whole list; the flood limits would stop it after ten.
  const app = await startTestServer({ webDir: appDir, orderLimits: false });
  const bare = await startTestServer({ webDir: bareDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    if (PARTS.has('login')) await benchLoginPage(browser, app.url, bare.url);
    if (PARTS.has('signin')) await benchSignIn(browser, app.url, app.seedPassword);
    if (PARTS.has('scroll')) await benchScroll(browser, app.url, app.seedPassword);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(path.dirname(bareDir), { recursive: true, force: true });
    if (!process.env.E2E_WEB_DIR && appDir.startsWith(os.tmpdir())) {
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
