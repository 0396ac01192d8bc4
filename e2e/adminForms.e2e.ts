/*
 * Browser tests of the admin forms for products, staff and the restaurant profile. Each test
 * drives the page and, beside it, calls the backend's API with the owner's token: the API names
 * the records to open, plays the other device that changes them, and tells what was really stored
 * after a save. Where an answer must come late or fail, the test puts a route on the page before
 * it opens the form. Waits for a response or a file chooser are likewise set up before the action
 * that causes them.
 */
import type { Page } from '@playwright/test';

import type { Backend } from './backend';
import { alertDialog, expect, openSection, signIn, test, type Parties } from './fixtures';
import { PNG } from './pictures';

/**
 * The fields a rename has to send back unchanged, plus `hasOptions`, which marks the products that
 * cannot be sent back this way because their option groups are not held here.
 */
type StoredProduct = {
  pro_id: number;
  pro_name: string;
  pro_description: string | null;
  pro_sale_price: number;
  pro_sale_price_without_comission: number;
  pro_best_seller: boolean;
  pro_combo: boolean;
  pro_status: boolean;
  pca_id: number;
  images: { key: string }[];
  hasOptions: boolean;
};
type StoredUser = { usr_id: number; usr_name: string; usr_email: string; usr_role: string };

/** The backend's own API, as the owner, beside the page. */
function api(backendUrl: string, token: string) {
  // Runs in the test process, not in the page, so the delays and errors set with `page.route` do
  // not touch it. The body's type header goes along only when there is a body, and the answer has
  // to be JSON.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${backendUrl}/api${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A failed call stops the test here, with its method and path, instead of surfacing later as a
    // wrong value in a form.
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
    return (await answer.json()) as T;
  };
  return {
    products: async () => (await call<{ products: StoredProduct[] }>('GET', '/product')).products,
    users: async () => (await call<{ users: StoredUser[] }>('GET', '/user')).users,
    restaurant: async () =>
      (await call<{ restaurant: Record<string, unknown> }>('GET', '/restaurant/admin')).restaurant,
    /** Another device renames a product, everything else as stored. */
    renameProduct: (p: StoredProduct, name: string) =>
      call('PUT', '/product', {
        productId: p.pro_id,
        name,
        ...(p.pro_description ? { description: p.pro_description } : {}),
        categoryId: p.pca_id,
        isBestSeller: p.pro_best_seller,
        isCombo: p.pro_combo,
        salePrice: p.pro_sale_price,
        salePriceWithoutComission: p.pro_sale_price_without_comission,
        images: p.images.map((i) => i.key),
        hasOptions: false,
        optionGroups: [],
        status: p.pro_status,
      }),
    // `status` and `lock` are fixed, not taken from the stored user: whoever is renamed ends up
    // with status true and lock false, whatever they had before.
    renameUser: (u: StoredUser, name: string) =>
      call('PUT', '/user', {
        userId: u.usr_id,
        name,
        email: u.usr_email,
        role: u.usr_role,
        status: true,
        lock: false,
      }),
  };
}

/** A product without option groups, so that a rename through the API changes nothing else. */
async function plainProducts(owner: ReturnType<typeof api>) {
  const plain = (await owner.products()).filter((p) => !p.hasOptions);
  // Two at least: the refetch test edits the first product while the second is renamed from
  // outside.
  expect(plain.length).toBeGreaterThan(1);
  return plain;
}

/** The owner's API and two or more products it may rename freely. */
async function asOwner(backend: Backend, parties: Parties) {
  const owner = api(backend.url, await parties.token('admin'));
  // The products are a snapshot from before the test's changes. Tests compare against it and call
  // `owner.products()` again to see what is stored now.
  return { owner, products: await plainProducts(owner) };
}

/** The page regains focus: the query cache fetches what is shown again. */
async function focusRefetch(page: Page, path: string) {
  // Listening starts before the event is sent, since an answer that came first would be missed.
  // The whole path is compared, so `/product` matches `/api/product` but not `/api/product/5`, and
  // the method check leaves out a PUT to the same address.
  const fetched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === 'GET',
  );
  // The tab is never really hidden; the event alone stands for the return. `bubbles` lets it reach
  // listeners on `window` as well as those on `document`.
  await page.evaluate(() =>
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true })),
  );
  await fetched;
}

/**
 * The chooser opens only after "Galería" is pressed in the dialog, so the wait for it starts ahead
 * of both clicks. This returns once the file is handed over, not once it is uploaded, which the
 * upload test relies on to press save in between.
 */
async function pickPicture(page: Page, box: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(box).click();
  await alertDialog(page).getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'nueva.png', mimeType: 'image/png', buffer: PNG });
}

const flash = (page: Page) => page.getByTestId('flash');

/** Signs in and opens a product's edit form by its address. */
async function openProduct(page: Page, backend: Backend, product: StoredProduct) {
  // Signing in comes first because `goto` loads the app afresh at the product's address. Waiting
  // for the stored name keeps a test from typing into a form whose record has not arrived.
  await signIn(page, backend);
  await page.goto(`${backend.url}/productos/${product.pro_id}`);
  await expect(page.getByTestId('product-name')).toHaveValue(product.pro_name);
}

test.describe('admin forms', () => {
  test('a reload of an edit address opens that record', async ({ page, backend, parties }) => {
    const owner = api(backend.url, await parties.token('admin'));
    const [product] = await owner.products();
    const staff = (await owner.users()).find((u) => u.usr_role === 'restaurant_user');
    expect(staff).toBeDefined();
    await signIn(page, backend);

    await page.goto(`${backend.url}/productos/${product.pro_id}`);
    await expect(page.getByTestId('product-name')).toHaveValue(product.pro_name);
    // Looked for only after the name has shown, when the record is known to have been found.
    await expect(page.getByText('Producto no encontrado')).toHaveCount(0);

    await page.goto(`${backend.url}/empleados/${staff!.usr_id}`);
    await expect(page.getByTestId('staff-name')).toHaveValue(staff!.usr_name);
    await expect(page.getByText('Empleado no encontrado')).toHaveCount(0);
  });

  test('a save waits for the picture still uploading, and sends it', async ({
    page,
    backend,
    parties,
  }) => {
    const { owner, products } = await asOwner(backend, parties);
    const [product] = products;
    // The upload takes its time on a slow line.
    await page.route('**/api/file', async (route) => {
      // The 2.5 s hold leaves time to see the progress text and press save while the upload is
      // still under way.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await openProduct(page, backend, product);

    const uploaded = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/file' && r.request().method() === 'PUT',
    );
    await pickPicture(page, 'product-image-box');
    await expect(page.getByText('Subiendo imagen…')).toBeVisible();
    // Pressed at once; the save goes out only once the picture is in.
    await page.getByTestId('product-save').click();
    // The key comes from the backend's own answer, so the last check ties the stored product to
    // this very upload.
    const { fileKey } = (await (await uploaded).json()) as { fileKey: string };

    // The API is read only once the list is back on screen; read sooner, the product could still
    // have its old pictures.
    await expect(page.getByTestId('products-count')).toBeVisible();
    const stored = (await owner.products()).find((p) => p.pro_id === product.pro_id);
    // The new key must be the whole list: an older picture kept beside it fails the test.
    expect(stored?.images.map((i) => i.key)).toEqual([fileKey]);
  });

  test('without the restaurant record the product form saves no price', async ({
    page,
    backend,
    parties,
  }) => {
    const { owner, products } = await asOwner(backend, parties);
    const [product] = products;
    // The two prices must differ to begin with. Were they equal, a save that copied the sale price
    // into the one without commission would pass the last check unnoticed.
    expect(product.pro_sale_price_without_comission).not.toBe(product.pro_sale_price);
    // Set before the form opens, so that the page has no restaurant record from an earlier read.
    // Only GETs get the 503; other methods go through to the backend.
    await page.route('**/api/restaurant/admin', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'Servicio no disponible' } })
        : route.continue(),
    );
    await openProduct(page, backend, product);
    await page.getByTestId('product-description').fill('Solo cambia la descripción');
    await page.getByTestId('product-save').click();

    await expect(
      alertDialog(page).getByText('No se pudo leer el plan del restaurante; inténtalo de nuevo'),
    ).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('product-description')).toHaveValue('Solo cambia la descripción');
    const stored = (await owner.products()).find((p) => p.pro_id === product.pro_id);
    // The whole product is compared, not the prices alone: the refused save must not have stored
    // the new description either.
    expect(stored).toEqual(product);

    // A refused save reads the record again; once it is read, the same save keeps the
    // restaurant's price.
    await page.unroute('**/api/restaurant/admin');
    // `toPass` repeats the block until one round succeeds. A press made before the record is read
    // brings the refusal dialog again, and the next round closes it before pressing save. The 1 s
    // limit on the flash ends a failed round early.
    await expect(async () => {
      if (await alertDialog(page).count()) {
        await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      }
      await page.getByTestId('product-save').click();
      await expect(flash(page)).toHaveText('Guardado', { timeout: 1000 });
    }).toPass();
    const saved = (await owner.products()).find((p) => p.pro_id === product.pro_id);
    expect(saved?.pro_description).toBe('Solo cambia la descripción');
    expect(saved?.pro_sale_price_without_comission).toBe(product.pro_sale_price_without_comission);
  });

  test('typing survives changes to other records and focus refetches; its own record offers "Recargar"', async ({
    page,
    backend,
    parties,
  }) => {
    const { owner, products } = await asOwner(backend, parties);
    const [product, other] = products;
    await openProduct(page, backend, product);
    await page.getByTestId('product-description').fill('Escrito a mano');

    // This changes the product list that the page fetches again, but not the record being edited,
    // so the typed text stays and no notice shows.
    await owner.renameProduct(other, `${other.pro_name} (nuevo)`);
    await focusRefetch(page, '/product');
    await expect(page.getByTestId('product-description')).toHaveValue('Escrito a mano');
    await expect(page.getByTestId('record-changed')).toHaveCount(0);

    // Now the edited record itself changes. The form still keeps the old name and the typed text
    // beside the notice; only pressing "Recargar" brings in the stored name.
    await owner.renameProduct(product, 'Cambiado en otro dispositivo');
    await focusRefetch(page, '/product');
    await expect(page.getByText('Este registro cambió en otro dispositivo')).toBeVisible();
    await expect(page.getByTestId('product-description')).toHaveValue('Escrito a mano');
    await expect(page.getByTestId('product-name')).toHaveValue(product.pro_name);
    await page.getByText('Recargar', { exact: true }).click();
    await expect(page.getByTestId('product-name')).toHaveValue('Cambiado en otro dispositivo');
    await expect(page.getByTestId('record-changed')).toHaveCount(0);

    // The staff form keeps a new password typed while another account changes.
    const users = await owner.users();
    const staff = users.find((u) => u.usr_role === 'restaurant_user')!;
    const admin = users.find((u) => u.usr_role === 'restaurant_admin')!;
    await page.goto(`${backend.url}/empleados/${staff.usr_id}`);
    await expect(page.getByTestId('staff-name')).toHaveValue(staff.usr_name);
    await page.getByTestId('staff-password').fill('NuevaClave9!');
    await owner.renameUser(admin, `${admin.usr_name} B.`);
    await focusRefetch(page, '/user');
    await expect(page.getByTestId('staff-password')).toHaveValue('NuevaClave9!');
    await expect(page.getByTestId('record-changed')).toHaveCount(0);
  });

  test('the dispatch time takes whole minutes, which the orders then propose', async ({
    page,
    backend,
    parties,
  }) => {
    const owner = api(backend.url, await parties.token('admin'));
    const before = (await owner.restaurant()).res_average_dispatch_time;
    await signIn(page, backend);
    await openSection(page, 'restaurant_profile');
    const field = page.getByTestId('profile-dispatch');
    // An empty field would mean that the stored time has not arrived yet; typing waits for it.
    await expect(field).not.toHaveValue('');
    await expect(page.getByText('min', { exact: true })).toBeVisible();

    // A lenient parse such as `parseInt` would read 45 out of this text. The form must refuse it
    // whole, and the stored time must stay as it was.
    await field.fill('45 min');
    await page.getByTestId('profile-save').click();
    await expect(alertDialog(page).getByText('Revisa los campos marcados en rojo')).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Ingresa los minutos como número entero')).toBeVisible();
    expect((await owner.restaurant()).res_average_dispatch_time).toBe(before);

    await field.fill('45');
    await page.getByTestId('profile-save').click();
    await expect(flash(page)).toHaveText('Guardado');
    // The value has no declared type, so it is compared as text: 45 and "45" both pass.
    await expect
      .poll(async () => String((await owner.restaurant()).res_average_dispatch_time))
      .toBe('45');

    // Placed after the new time is known to be stored, so that accepting it can propose 45. The
    // press is confined to this order's card, as other cards may carry the same label.
    const order = await parties.placeOrder();
    await openSection(page, 'orders');
    await page
      .getByTestId(`order-card-${order.ord_id}`)
      .getByText('✓ Aceptar', { exact: true })
      .click();
    await expect(page.getByText('Aceptar (45 min)', { exact: true })).toBeVisible();
  });
});
