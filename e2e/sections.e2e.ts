import type { Page } from '@playwright/test';

import { expect, openSection, signIn, signInHere, test } from './fixtures';

// What each section shows once its own code has arrived.
const SECTIONS = [
  { key: 'products', chunk: 'catalog', ready: 'products-count' },
  { key: 'categories', chunk: 'catalog', ready: 'categories-count' },
  { key: 'users', chunk: 'staff', ready: 'users-counter' },
  { key: 'restaurant_profile', chunk: 'restaurant', ready: 'location-map' },
  { key: 'orders_dashboard', chunk: 'reports', ready: 'kpi-orders' },
  { key: 'clients_dashboard', chunk: 'reports', ready: 'clients-report' },
] as const;

// Each piece of code is seen as the page asks for it, not as the service worker hands it over.
test.use({ serviceWorkers: 'block' });

const CHUNKS = ['catalog', 'staff', 'restaurant', 'reports'];
const SIGNED_IN = 'signedInCode';
// Code shared by the pieces travels inside the signed-in one, never on its own at start.
const SHARED = '__common';

/** Names of the section pieces of code the page has fetched so far. */
function watchChunks(page: Page) {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name && [...CHUNKS, SIGNED_IN, SHARED].includes(name)) fetched.push(name);
  });
  return fetched;
}

const ordersList = (page: Page) => page.getByText('Sin pedidos', { exact: true });

async function expectSectionShown(page: Page, ready: string) {
  await expect(page.getByTestId(ready).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('section-loading')).toHaveCount(0);
}

for (const size of [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
]) {
  test(`on a ${size.name}, every section opens the first time and again, its code fetched once when first opened`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize(size);
    const fetched = watchChunks(page);
    await page.goto(backend.url);
    await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
    // The login page runs without the signed-in app's code.
    expect(fetched).toEqual([]);
    await signInHere(page, backend, 'admin');
    await expect(ordersList(page)).toBeVisible();
    // Signed in on the orders list, no section's code has been fetched.
    expect(fetched).toEqual([SIGNED_IN]);
    fetched.length = 0;

    for (const round of ['first', 'again']) {
      for (const section of SECTIONS) {
        await openSection(page, section.key);
        await expectSectionShown(page, section.ready);
        await openSection(page, 'orders');
        await expect(ordersList(page)).toBeVisible();
      }
      expect(new Set(fetched), round).toEqual(new Set(CHUNKS));
    }
    // Each piece once, however often its sections were opened.
    expect(fetched.sort()).toEqual([...CHUNKS].sort());

    // A stack section's inner screen comes with its section's code.
    await openSection(page, 'products');
    await page.getByTestId('product-new').click();
    await expectSectionShown(page, 'product-name');
  });
}

test('an address of a section opens it straight away, its code fetched on the way', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 'admin');
  await page.goto(`${backend.url}/reportes/clientes`);
  await expectSectionShown(page, 'clients-report');
  await page.goto(`${backend.url}/productos/nuevo`);
  await expectSectionShown(page, 'product-name');
});
