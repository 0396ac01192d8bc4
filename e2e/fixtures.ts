import { expect, test as base, type Page, type WebSocketRoute } from '@playwright/test';

import {
  DEMO_ACCOUNTS,
  deliverOrder,
  handToRider,
  loginAs,
  placeOrder,
  takeOrder,
  updateOrder,
} from '../server/src/testHarness';
import { startBackend, type Backend } from './backend';

export { expect } from '@playwright/test';
export { DEMO_ACCOUNTS } from '../server/src/testHarness';

export type Account = keyof typeof DEMO_ACCOUNTS;

export type PlacedOrder = { ord_id: number; ord_number: number } & Record<string, unknown>;

/** The other parties of an order, through the backend's real API. */
export type Parties = {
  token(who: Account): Promise<string>;
  placeOrder(opts?: Parameters<typeof placeOrder>[2]): Promise<PlacedOrder>;
  takeOrder(id: number | string): Promise<Record<string, unknown>>;
  deliverOrder(id: number | string): Promise<Record<string, unknown>>;
  handToRider(id: number | string): Promise<Record<string, unknown>>;
  updateOrder(body: Parameters<typeof updateOrder>[2]): Promise<Record<string, unknown>>;
};

function partiesOf(backend: Backend): Parties {
  const tokens = new Map<Account, Promise<string>>();
  const token = (who: Account) => {
    let pending = tokens.get(who);
    if (!pending) {
      pending = loginAs(backend.url, DEMO_ACCOUNTS[who], backend.seedPassword);
      tokens.set(who, pending);
    }
    return pending;
  };
  return {
    token,
    placeOrder: async (opts) => placeOrder<PlacedOrder>(backend.url, await token('client'), opts),
    takeOrder: async (id) => takeOrder(backend.url, await token('rider'), id),
    deliverOrder: async (id) => deliverOrder(backend.url, await token('rider'), id),
    handToRider: async (id) => handToRider(backend.url, await token('staff'), id),
    updateOrder: async (body) => updateOrder(backend.url, await token('staff'), body),
  };
}

/** Fills the login screen already shown and presses "Iniciar Sesión". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByText('Iniciar Sesión', { exact: true }).click();
}

/** Signs in on the login screen already shown, without loading the page again. */
export async function signInHere(page: Page, backend: Backend, who: Account): Promise<void> {
  await submitLogin(page, DEMO_ACCOUNTS[who], backend.seedPassword);
  // The button hides its label while busy, so wait for the signed-in app itself.
  await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
}

/** Opens the app and signs in through the login screen. */
export async function signIn(page: Page, backend: Backend, who: Account = 'admin'): Promise<void> {
  await page.goto(backend.url);
  await signInHere(page, backend, who);
}

/** Whether the alarm's <audio> element is playing right now. */
export const alarmPlaying = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-sound="notification"]');
    return !!audio && !audio.paused;
  });

/** The pending-orders record as the page stored it. */
export const pendingRecord = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('@korvanto/pending_orders');
    return raw ? (JSON.parse(raw) as { state: { pending: unknown[] }; version: number }) : null;
  });

/** Opens a section from the side menu by its key ("products", "users", "orders_dashboard"…). */
export async function openSection(page: Page, key: string): Promise<void> {
  await page.getByTestId('drawer-menu-button').filter({ visible: true }).first().click();
  await page.getByTestId('side-menu').getByTestId(`menu-${key}`).click();
}

/** Opens the side menu and waits for it. */
export async function openMenu(page: Page) {
  await page.getByTestId('drawer-menu-button').filter({ visible: true }).first().click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByTestId('menu-logout')).toBeVisible();
  return menu;
}

/** The side menu's section entries as shown, sign-out left out. */
export async function menuLabels(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const entries = menu.locator('[data-testid^="menu-"]:not([data-testid="menu-logout"])');
  return (await entries.allInnerTexts()).map((text) => text.trim());
}

/** The app's alert dialog. */
export const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

/** Signs out through the side menu and its confirmation. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openSection(page, 'logout');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
}

/**
 * Stands in for the browser's print dialog, which a headless browser does not show: each call
 * records the text of what the page laid out to print.
 */
export async function recordPrints(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    window.print = () => {
      w.printed.push(document.getElementById('print-root')?.textContent ?? '');
    };
  });
  return () => page.evaluate(() => (window as unknown as { printed: string[] }).printed);
}

/** Turns "Imprimir al aceptar" on, from an order's details shown. */
export async function turnOnPrintOnAccept(page: Page): Promise<void> {
  const toggle = page.getByRole('switch', { name: 'Imprimir al aceptar' });
  await toggle.click();
  await expect(toggle).toBeChecked();
}

/** An order's card in the orders list. */
export const orderCard = (page: Page, id: number) => page.getByTestId(`order-card-${id}`);

/** Waits until the alarm is (or is not) playing. */
export const expectAlarm = (page: Page, playing: boolean, timeout = 10000) =>
  expect.poll(() => alarmPlaying(page), { timeout }).toBe(playing);

/**
 * Routes the order channel's WebSockets through the test, so that it can turn new sockets away,
 * hold the open ones so they carry nothing either way, or close them.
 */
export async function routeChannel(page: Page) {
  let refusing = false;
  let holding = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (refusing) {
      ws.close({ code: 1006 });
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (!holding) server.send(message);
    });
    server.onMessage((message) => {
      if (!holding) ws.send(message);
    });
    open.add(ws);
    ws.onClose(() => open.delete(ws));
  });
  return {
    refuseNew(on: boolean) {
      refusing = on;
    },
    hold(on: boolean) {
      holding = on;
    },
    closeOpen: () => Promise.all([...open].map((ws) => ws.close())),
  };
}

type Fixtures = {
  /** Whether the backend seeds its 90 days of past orders; set with test.use(). */
  withHistory: boolean;
  /** Settings the backend starts with (TOKEN_TTL…); set with test.use(). */
  backendEnv: Record<string, string>;
  /** A fresh backend for this test, serving the web export. */
  backend: Backend;
  parties: Parties;
};

export const test = base.extend<Fixtures>({
  withHistory: [false, { option: true }],
  backendEnv: [{}, { option: true }],
  backend: async ({ withHistory, backendEnv }, use) => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set: run through e2e/playwright.config.ts');
    const backend = await startBackend({ webDir, withHistory, env: backendEnv });
    await use(backend);
    await backend.dispose();
  },
  parties: async ({ backend }, use) => {
    await use(partiesOf(backend));
  },
});
