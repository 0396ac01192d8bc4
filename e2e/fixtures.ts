import { expect, test as base, type Page } from '@playwright/test';

import {
  DEMO_ACCOUNTS,
  deliverOrder,
  handToRider,
  loginAs,
  placeOrder,
  takeOrder,
  updateOrder,
} from '../server/src/testing';
import { startBackend, type Backend } from './backend';

export { expect } from '@playwright/test';
export { DEMO_ACCOUNTS } from '../server/src/testing';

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

/** Opens the app and signs in through the login screen. */
export async function signIn(page: Page, backend: Backend, who: Account = 'admin'): Promise<void> {
  await page.goto(backend.url);
  await page.getByLabel('Correo', { exact: true }).fill(DEMO_ACCOUNTS[who]);
  await page.getByLabel('Contraseña', { exact: true }).fill(backend.seedPassword);
  await page.getByText('Iniciar Sesión', { exact: true }).click();
  // The button hides its label while busy, so wait for the signed-in app itself.
  await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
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

type Fixtures = {
  /** A fresh backend for this test, serving the web export. */
  backend: Backend;
  parties: Parties;
};

export const test = base.extend<Fixtures>({
  backend: async ({}, use) => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set: run through e2e/playwright.config.ts');
    const backend = await startBackend({ webDir });
    await use(backend);
    await backend.dispose();
  },
  parties: async ({ backend }, use) => {
    await use(partiesOf(backend));
  },
});
