// From the backend emitting "new-order" to the order's card on screen and the alarm playing, in
// Chromium against the reference backend; median over 20 orders.
// Run alone: npx tsx bench/new-order-latency.bench.ts
import { chromium, type Page } from '@playwright/test';
import { io } from 'socket.io-client';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { ensureWebExport } from '../e2e/webExport';
import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  updateOrder,
} from '../server/src/testHarness';
import { median } from './median';

const ORDERS = 20;
const WARM_UP = 2;

declare global {
  interface Window {
    __cardSeenAt: Record<string, number>;
    __alarmStarts: number[];
  }
}

/**
 * Runs in the page before the app: notes when each card first appears and when the sound plays.
 * Plain text, since tsx would wrap a function's inner names in a helper the page lacks.
 */
const WATCH_PAGE = `
  window.__cardSeenAt = {};
  window.__alarmStarts = [];
  const scan = () => {
    const now = Date.now();
    document.querySelectorAll('[data-testid^="order-card-"]').forEach((el) => {
      const match = /^order-card-(\\d+)$/.exec(el.getAttribute('data-testid') || '');
      if (match && window.__cardSeenAt[match[1]] === undefined) window.__cardSeenAt[match[1]] = now;
    });
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  // Media events do not bubble, but the capture phase sees them.
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLAudioElement) window.__alarmStarts.push(Date.now());
  }, true);
`;

const alarmPaused = (page: Page) =>
  page.waitForFunction(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-sound]');
    return !audio || audio.paused;
  });

async function main() {
  const webDir = ensureWebExport();
  // One customer places every order here, faster than the flood limits allow.
  const server = await startTestServer({ webDir, orderLimits: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.addInitScript(WATCH_PAGE);
    await page.goto(server.url);
    await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS.staff);
    await page.getByLabel('Contraseña', { exact: true }).fill(server.seedPassword);
    await page.getByText('Iniciar Sesión', { exact: true }).click();
    await page.getByText('En vivo', { exact: true }).waitFor();

    const [staffToken, clientToken] = await Promise.all([
      loginAs(server.url, DEMO_ACCOUNTS.staff, server.seedPassword),
      loginAs(server.url, DEMO_ACCOUNTS.client, server.seedPassword),
    ]);
    // A second staff connection hears the same emission as the page, on this machine's clock.
    const observer = io(`${server.url}/socket`, {
      auth: { token: staffToken },
      transports: ['websocket'],
    });
    const emittedAt = new Map<string, number>();
    observer.on('new-order', (order: { ord_id: number }) => {
      emittedAt.set(String(order.ord_id), Date.now());
    });
    await new Promise<void>((resolve) => observer.once('connect', () => resolve()));

    const card: number[] = [];
    const alarm: number[] = [];
    const both: number[] = [];
    for (let i = 0; i < WARM_UP + ORDERS; i += 1) {
      const placed = await placeOrder<{ ord_id: number }>(server.url, clientToken);
      const id = String(placed.ord_id);
      const seen = await page.waitForFunction(
        (orderId) => {
          const cardAt = window.__cardSeenAt[orderId];
          const playing = window.__alarmStarts;
          return cardAt !== undefined && playing.length > 0 ? { cardAt, playing } : null;
        },
        id,
        { polling: 5 },
      );
      const { cardAt, playing } = (await seen.jsonValue()) as { cardAt: number; playing: number[] };
      const sent = emittedAt.get(id);
      if (sent === undefined) throw new Error(`no emission seen for order ${id}`);
      const alarmAt = playing.find((t) => t >= sent) ?? playing[playing.length - 1];
      if (i >= WARM_UP) {
        card.push(cardAt - sent);
        alarm.push(alarmAt - sent);
        both.push(Math.max(cardAt, alarmAt) - sent);
      }
      // Attend it, so the next order starts from a silent alarm.
      await updateOrder(server.url, staffToken, {
        id,
        state: 'accepted_restaurant',
        timeToDispatch: 10,
      });
      await alarmPaused(page);
      await page.evaluate(() => {
        window.__alarmStarts = [];
      });
    }
    observer.close();

    console.log(`orders measured:                       ${ORDERS}`);
    console.log(`emission to card on screen, median:    ${median(card)} ms`);
    console.log(`emission to alarm playing, median:     ${median(alarm)} ms`);
    console.log(`emission to both, median:              ${median(both)} ms`);
    console.log(`emission to both, worst:               ${Math.max(...both)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
