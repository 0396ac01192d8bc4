/*
 * Checks the web build as an installed app: manifest and icons, the files its service worker
 * keeps, opening without a connection, addresses with browser history, and the screen wake lock.
 * The tests act through the page and use page.evaluate to ask the browser's own caches, worker and
 * lock objects what happened. Those that go offline first wait for the worker to control the page,
 * since an earlier reload would depend on the network. The update test rewrites its build, so it
 * serves a private copy from a backend of its own.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from './backend';
import {
  expect,
  expectAlarm,
  openSection,
  orderCard,
  signIn,
  signOutFromMenu,
  test,
} from './fixtures';
import { finishWebExport } from './webExport';

/**
 * Leaves out the origin, so comparisons do not depend on the address the backend runs at.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the service worker controls the page, so a reload goes through it. */
async function controlledByWorker(page: Page): Promise<void> {
  // An active worker does not yet control a page that was loaded before it; that comes when the
  // worker claims the page. The check and the listener run without a pause between them, so the
  // change cannot slip past. If no worker ever takes control, this waits until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of the PNG signature spell PNG. The header chunk follows the 8 signature bytes
  // with 4 bytes of length and 4 of type, which puts the width at byte 16 and the height at byte
  // 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installable', () => {
  test('the page names a valid manifest whose icons are all there', async ({ page, backend }) => {
    await page.goto(backend.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the backend's address, as the icon links
    // are below.
    const response = await page.request.get(new URL(href!, backend.url).toString());
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Zamvio Restaurante',
      short_name: expect.any(String),
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    // A short name of 12 characters still passes and one of 13 fails.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);

    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    // Size and purpose are joined so that they are checked together: a 192x192 icon that is only
    // maskable does not satisfy '192x192 any'.
    const sizes = icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const file = await page.request.get(new URL(icon.src, backend.url).toString());
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toContain(icon.type);
      // Measures the file itself, so an icon declared as 192x192 but drawn at 180x180 fails. Each
      // entry must therefore declare exactly one size.
      const { width, height } = pngSize(await file.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await page.request.get(new URL(apple!, backend.url).toString())).ok()).toBe(true);
  });

  test('the service worker registers and keeps the build, never the backend answers', async ({
    page,
    backend,
  }) => {
    // Signing in makes the app call the backend, which gives the worker answers it could have
    // kept. On the login screen alone the last check would prove little.
    await signIn(page, backend, 'admin');
    await controlledByWorker(page);
    const kept = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      // The script paths are read from the loaded page, so the check follows whatever names the
      // build gave them.
      const scripts = Array.from(document.querySelectorAll('script[src]')).map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      );
      return { script: registration?.active?.scriptURL, names, urls, scripts };
    });
    expect(kept.script).toMatch(/\/sw\.js$/);
    // After a first install there is just one cache; a second appears only when a newer build is
    // served, as the update test shows.
    expect(kept.names).toHaveLength(1);
    expect(kept.urls).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        ...kept.scripts,
      ]),
    );
    expect(kept.urls.some((url) => /\/notification\.[0-9a-f]+\.mp3$/.test(url))).toBe(true);
    expect(kept.urls.some((url) => /\/logo\.[0-9a-f]+\.png$/.test(url))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the paths that should
    // not be there.
    expect(
      kept.urls.filter((url) => url.startsWith('/api') || url.startsWith('/socket.io')),
    ).toEqual([]);
  });
});

test.describe('offline shell', () => {
  test('a new build served replaces the kept one', async ({ page }) => {
    // A copy of the export of its own, so that a second build can be served from it.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-e2e-update-'));
    // E2E_WEB_DIR must name an existing export by the time this runs, or the copy throws.
    fs.cpSync(process.env.E2E_WEB_DIR!, webDir, { recursive: true });
    const backend = await startBackend({ webDir });
    const keptBuilds = () => page.evaluate(async () => (await caches.keys()).sort());
    // caches.match searches the caches in the order they were created, so it can answer from the
    // older build once there are two. It is used only before the update; newestShell picks its
    // cache by name.
    const keptShell = () =>
      page.evaluate(async () => (await (await caches.match('/index.html'))?.text()) ?? '');
    try {
      await page.goto(backend.url);
      await controlledByWorker(page);
      // Keeps the name of the first build's cache, so the new one can be recognised as the name
      // that differs.
      const [first] = await keptBuilds();
      expect(await keptShell()).not.toContain('segunda');

      const index = path.join(webDir, 'index.html');
      // The added tag changes nothing on screen. It marks the second build, so a page can be told
      // apart by its source.
      fs.writeFileSync(
        index,
        fs
          .readFileSync(index, 'utf8')
          .replace('</head>', '<meta name="build" content="segunda" /></head>'),
      );
      // Has to follow the edit, so that the export is finished with the changed page in place.
      finishWebExport(webDir);
      // Navigating to a page in the worker's scope makes the browser check the worker script for a
      // change, which is what starts the update.
      await page.reload();
      // The new worker keeps the new build beside the one before it.
      const newestShell = () =>
        page.evaluate(async (previous) => {
          // With the caches [old, new], this finds the one whose name is not the first build's.
          // While the new cache or its page is not there yet the result is an empty text, and the
          // poll tries again.
          const name = (await caches.keys()).find((key) => key !== previous);
          const kept = name ? await (await caches.open(name)).match('/index.html') : undefined;
          return (await kept?.text()) ?? '';
        }, first);
      await expect.poll(newestShell).toContain('segunda');
      await expect.poll(keptBuilds).toHaveLength(2);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
        .toBe('activated');

      // Offline, the new build's page opens.
      await page.context().setOffline(true);
      // With the network off the page can only come from a kept copy, and the tag shows which
      // build that copy belongs to.
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'segunda');
      await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
    } finally {
      // Goes back online first, then stops the backend, and removes the folder last because the
      // backend serves from it.
      await page.context().setOffline(false);
      await backend.dispose();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('a reload without a connection opens the orders with the waiting order ringing', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    // Without a controlling worker the offline reload would end on the browser's error page.
    await controlledByWorker(page);
    const waiting = await parties.placeOrder();
    await expect(orderCard(page, waiting.ord_id)).toBeVisible();
    // Ringing before the connection is cut shows that the order had already reached this page.
    await expectAlarm(page, true);

    // The reload drops the open channel; offline, every new connection fails until the end.
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText('Reconectando…', { exact: true })).toBeVisible();
    // The backend is out of reach after the reload, so the order number must come from what the
    // page had stored.
    await expect(page.getByTestId('stored-pending-list')).toContainText(`#${waiting.ord_number}`);
    await expectAlarm(page, true);
    expect(pathOf(page)).toBe('/pedidos');

    await page.context().setOffline(false);
    // Allows 20 seconds, to leave time for the app to connect again after the failed attempts.
    await expect(page.getByText('En vivo', { exact: true })).toBeVisible({ timeout: 20000 });
    await expect(orderCard(page, waiting.ord_id)).toBeVisible();
    // Attended elsewhere: the alarm stops; a new order then rings again.
    await parties.updateOrder({ id: waiting.ord_id, state: 'denied_restaurant', comment: 'No' });
    await expectAlarm(page, false);
    // The second order shows that the page receives live orders after the offline start, and that
    // stopping the alarm did not silence it for good.
    const next = await parties.placeOrder();
    await expect(
      orderCard(page, next.ord_id).getByText('✓ Aceptar', { exact: true }),
    ).toBeVisible();
    await expectAlarm(page, true);
  });
});

test.describe('addresses', () => {
  test('Back and Forward move between the list and an order; a reload keeps the order', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    await expect(page).toHaveURL(/\/pedidos$/);
    const order = await parties.placeOrder();
    await page.getByTestId(`order-card-open-${order.ord_id}`).click();
    // The closing $ matters: without it, the address of order 12 would also match when order 1 is
    // expected.
    await expect(page).toHaveURL(new RegExp(`/pedidos/${order.ord_id}$`));
    const details = page.getByTestId('order-action-bar');
    await expect(details).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(orderCard(page, order.ord_id)).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/pedidos/${order.ord_id}$`));
    await expect(details).toBeVisible();

    await page.reload();
    await expect(page.getByText('Detalle del Pedido', { exact: true }).first()).toBeVisible();
    // The list lies underneath and may hold the same number out of sight, so only visible matches
    // count. One or more are accepted, where toBeVisible would fail on several.
    await expect(page.getByText(`#${order.ord_number}`).filter({ visible: true })).not.toHaveCount(
      0,
    );
    await expect(details).toBeVisible();
    // The list is underneath, so going back within the app still works after the reload.
    await page.goBack();
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(orderCard(page, order.ord_id)).toBeVisible();
  });

  test('kitchen staff opening an administrator section land on the orders list', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'staff');
    for (const path of ['/productos', '/reportes/pedidos']) {
      // Loads the app afresh at this address, as typing it would, instead of going through the
      // menu.
      await page.goto(`${backend.url}${path}`);
      await expect(page).toHaveURL(/\/pedidos$/);
      // Either text will do, because the live connection may not be up yet right after a load.
      await expect(page.getByText('Reconectando…').or(page.getByText('En vivo'))).toBeVisible();
    }
  });

  test('the owner opens a section by its address; Back returns to the orders', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'admin');
    await page.goto(`${backend.url}/categorias`);
    await expect(page.getByText('Categorías', { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/categorias$/);
    await openSection(page, 'orders');
    await expect(page).toHaveURL(/\/pedidos$/);
    // Returns to the categories only if opening the orders added a history entry and did not
    // replace the current one.
    await page.goBack();
    await expect(page).toHaveURL(/\/categorias$/);
  });
});

test('the screen is kept awake while signed in; sign-out releases it and leaves no way back', async ({
  page,
  backend,
}) => {
  // Every wake lock the page takes, to see which are still held.
  await page.addInitScript(() => {
    const api = navigator.wakeLock;
    const taken: WakeLockSentinel[] = [];
    // Placed on window so that later evaluate calls can reach it. The script runs again in each
    // new document, so the list starts empty after every full load.
    (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks = taken;
    // Bound to its object, because the browser's method throws when called without it.
    const request = api.request.bind(api);
    api.request = async (type) => {
      const sentinel = await request(type);
      taken.push(sentinel);
      return sentinel;
    };
  });
  // Released locks stay in the list but are not counted: two taken and one released gives 1.
  const held = () =>
    page.evaluate(
      () =>
        (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.filter(
          (s) => !s.released,
        ).length,
    );

  await page.goto(backend.url);
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  expect(await held()).toBe(0);

  await signIn(page, backend, 'admin');
  await expect.poll(held).toBe(1);
  await page.goto(`${backend.url}/categorias`);
  // A full load ends the old document together with its locks, so this one was taken by the new
  // document.
  await expect.poll(held).toBe(1);

  await signOutFromMenu(page);
  // Polled, because releasing a lock is asynchronous and may finish after the sign-out click.
  await expect.poll(held).toBe(0);
  await expect(page).toHaveURL(/\/login$/);

  // Neither going back nor opening a signed-in address shows a signed-in screen.
  await page.goBack();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('drawer-menu-button')).toHaveCount(0);
  await page.goto(`${backend.url}/pedidos`);
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Counts in the document just loaded, so asking for a signed-in address while signed out must
  // not take a lock either.
  expect(await held()).toBe(0);
});
