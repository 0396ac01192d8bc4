/*
 * Drives the catalogue screens as an administrator and checks that what is typed reaches the
 * backend and comes back in the lists. The tests move from a list to a form and back, finding rows
 * by the text they show. Prices, option groups and pictures are also read from the product API, so
 * a value that only looks right on screen is not enough. One test stops the backend halfway
 * through a save and relies on it returning with the same port and data.
 */
import type { Locator, Page } from '@playwright/test';

import { alertDialog as dialog, expect, openSection, signIn, test } from './fixtures';
import { PNG } from './pictures';

/**
 * The fields of the product API that the tests read. pro_sale_price includes the commission and
 * pro_sale_price_without_comission does not: the first test stores 11.5 and 10.
 */
type StoredProduct = {
  pro_id: number;
  pro_name: string;
  pro_sale_price: number;
  pro_sale_price_without_comission: number;
  pro_status: boolean;
  pro_image: string | null;
  images: { key: string }[];
  optionGroups: {
    name: string;
    required: boolean;
    items: { name: string; priceDelta: number }[];
  }[];
};

/**
 * Matches rows that contain the text anywhere, ignoring case, so a name that is part of another
 * product's row would match both.
 */
const productRow = (page: Page, name: string) =>
  page.locator('[data-testid^="product-row-"]', { hasText: name });

/** Picks a file through the gallery's file input, as a user would. */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the clicks, because a chooser that opened earlier would be missed. It
  // is awaited only after them, since nothing opens until "Galería" is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-image-box').click();
  await expect(dialog(page).getByText('¿Desde dónde?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Asks the backend directly with a token, so the result does not depend on what the page holds in
 * memory.
 */
async function storedProducts(page: Page, backendUrl: string, token: string) {
  const answer = await page.request.get(`${backendUrl}/api/product`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { products: StoredProduct[] }).products;
}

/**
 * Reads the element's own computed opacity. A fade set on a parent or a child would not show here,
 * so the test id must sit on the element that fades.
 */
const opacityOf = (locator: Locator) =>
  locator.evaluate((element) => Number(getComputedStyle(element).opacity));

test.describe('catalogue', () => {
  test('a product with a picture, two option groups and commission pricing; then edited and switched off', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'admin');
    await openSection(page, 'products');
    // The count is read once the seeded list is shown, not while it is still loading.
    await expect(page.locator('[data-testid^="product-row-"]').first()).toBeVisible();
    await expect(page.getByTestId('products-count')).toHaveText(/^\d+ productos$/);
    // Takes the number in front of the space, so "12 productos" gives 12 and the list must show
    // "13 productos" after the save.
    const before = Number((await page.getByTestId('products-count').innerText()).split(' ')[0]);

    await page.getByTestId('product-new').click();
    await pickFromGallery(page, { name: 'bolon.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('product-image-image')).toBeVisible();
    await expect(page.getByTestId('product-image-remove')).toBeVisible();

    await page.getByTestId('product-name').fill('Bolón de verde');
    // Only the price without commission is typed; the form works out the other one, here 10 * 1.15
    // = 11.50.
    await page.getByTestId('product-price-without').fill('10');
    await expect(page.getByTestId('product-sale-price')).toHaveValue('11.50');
    await page.getByTestId('product-category').click();
    await page.getByTestId('category-sheet').getByText('Platos típicos', { exact: true }).click();
    await expect(page.getByTestId('product-category')).toContainText('Platos típicos');

    await page.getByTestId('product-has-options').click();
    await page.getByTestId('option-group-0-name').fill('Relleno');
    await page.getByTestId('option-group-0-item-0-name').fill('Queso');
    // A new group already has one empty item at index 0, so a single press adds index 1.
    await page.getByTestId('option-group-0-add-item').click();
    await page.getByTestId('option-group-0-item-1-name').fill('Chicharrón');
    // Typed with a decimal comma; it must be stored as the number 1.5, as the check on priceDelta
    // shows.
    await page.getByTestId('option-group-0-item-1-price').fill('1,5');
    await page.getByTestId('option-group-add').click();
    await page.getByTestId('option-group-1-name').fill('Bebida');
    // A group starts as required, so this click makes "Bebida" optional while "Relleno" keeps the
    // default.
    await page.getByTestId('option-group-1-required').click();
    await page.getByTestId('option-group-1-item-0-name').fill('Café');
    await page.getByTestId('product-save').click();

    const row = productRow(page, 'Bolón de verde');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('products-count')).toHaveText(`${before + 1} productos`);
    await expect(row).toContainText('Platos típicos');
    await expect(row).toContainText('$11.50');
    await expect(row).toContainText('2 grupos');
    // The picture comes back from the backend's own address.
    await expect(row.locator('img')).toHaveAttribute('src', /\/api\/file\/[a-f0-9]{32}\.png$/);
    // The full opacity seen here is what gives the 0.6 after switching off its meaning.
    expect(await opacityOf(row)).toBe(1);

    const token = await parties.token('admin');
    const created = (await storedProducts(page, backend.url, token)).find(
      (p) => p.pro_name === 'Bolón de verde',
    );
    // Extra fields of the product are ignored, but the arrays must match in length and order, so a
    // stray empty group or item would fail. "Queso" and "Café" were given no price and must be
    // stored with 0.
    expect(created).toMatchObject({
      pro_sale_price: 11.5,
      pro_sale_price_without_comission: 10,
      pro_status: true,
      optionGroups: [
        {
          name: 'Relleno',
          required: true,
          items: [
            { name: 'Queso', priceDelta: 0 },
            { name: 'Chicharrón', priceDelta: 1.5 },
          ],
        },
        { name: 'Bebida', required: false, items: [{ name: 'Café', priceDelta: 0 }] },
      ],
    });
    expect(created?.images).toHaveLength(1);

    await row.click();
    await expect(page.getByTestId('product-name')).toHaveValue('Bolón de verde');
    await expect(page.getByTestId('product-price-without')).toHaveValue('10');
    await expect(page.getByTestId('option-group-1-name')).toHaveValue('Bebida');
    // The calculation also runs the other way: 23 / 1.15 = 20.00. The typed field keeps its text,
    // while the calculated one is shown with two decimals.
    await page.getByTestId('product-sale-price').fill('23');
    await expect(page.getByTestId('product-price-without')).toHaveValue('20.00');
    await page.getByTestId('product-name').fill('Bolón mixto');
    // The product was created switched on, so one click switches it off.
    await page.getByTestId('product-status').click();
    await page.getByTestId('product-save').click();

    const edited = productRow(page, 'Bolón mixto');
    await expect(edited).toContainText('$23.00');
    // Polled because a plain read takes the style once and could come before the row has faded.
    await expect.poll(() => opacityOf(edited)).toBe(0.6);
    // count() does not wait, so it comes after the edited row has been seen. The old name must be
    // gone, which shows that the product was changed and not added a second time.
    expect(await productRow(page, 'Bolón de verde').count()).toBe(0);
  });

  test('renaming a category renames it on the product rows; switching it off fades its chip', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'admin');
    await openSection(page, 'categories');
    await page.getByTestId('categories-list').getByText('Parrilla', { exact: true }).click();
    const sheet = page.getByTestId('category-form');
    await expect(sheet.getByText('Editar categoría')).toBeVisible();
    await page.getByTestId('category-name').fill('  A la brasa ');
    // The category starts active, so this click makes it "Inactiva".
    await page.getByTestId('category-active').click();
    await page.getByTestId('category-save').click();
    await expect(sheet).toHaveCount(0);
    const renamed = page.locator('[data-testid^="category-row-"]', { hasText: 'A la brasa' });
    await expect(renamed).toContainText('Inactiva');

    await openSection(page, 'products');
    const chip = page.getByRole('tab', { name: 'A la brasa' });
    await expect(chip).toBeVisible();
    // An inactive category keeps its chip, only fainter, and the chip can still be used as a
    // filter.
    await expect.poll(() => opacityOf(chip)).toBe(0.5);
    await chip.click();
    const rows = page.locator('[data-testid^="product-row-"]');
    // allInnerTexts() does not wait and may return an empty list, in which case the loop would
    // check nothing and pass.
    await expect(rows.first()).toBeVisible();
    for (const text of await rows.allInnerTexts()) expect(text).toContain('A la brasa');
  });

  test('a save while the backend is down keeps every value, and goes through once it is back', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'admin');
    await openSection(page, 'products');
    await page.getByTestId('products-search').fill('hornado');
    await productRow(page, 'Hornado cuencano').click();
    await expect(page.getByTestId('product-name')).toHaveValue('Hornado cuencano');
    await page.getByTestId('product-name').fill('Hornado especial');
    await page.getByTestId('product-description').fill('Con maduro y arroz amarillo');
    await page.getByTestId('product-price').fill('14');
    await page.getByTestId('option-group-0-name').fill('Guarnición');
    // This product starts as a best seller, so the click turns that off; both the switch and the
    // row's "Más vendido" label are checked later.
    await page.getByTestId('product-best-seller').click();

    // Stopped only after the form is filled, so the failing request is the save itself. The data
    // folder stays, so the product is still there after start().
    await backend.stop();
    await page.getByTestId('product-save').click();
    await expect(dialog(page).getByText('No se pudo guardar', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Closing the alert must leave the form as it was typed, including the option group and the
    // switch.
    await expect(page.getByTestId('product-name')).toHaveValue('Hornado especial');
    await expect(page.getByTestId('product-description')).toHaveValue(
      'Con maduro y arroz amarillo',
    );
    await expect(page.getByTestId('product-price')).toHaveValue('14');
    await expect(page.getByTestId('option-group-0-name')).toHaveValue('Guarnición');
    await expect(page.getByTestId('product-best-seller').getByRole('switch')).not.toBeChecked();

    await backend.start();
    // Saves again without typing anything, so the stored values can only come from what the form
    // kept.
    await page.getByTestId('product-save').click();
    // The search box belongs to the list, so seeing it means the form has closed after a
    // successful save.
    await expect(page.getByTestId('products-search')).toBeVisible();
    await page.getByTestId('products-search').fill('especial');
    await expect(productRow(page, 'Hornado especial')).toBeVisible();
    await expect(productRow(page, 'Hornado especial')).not.toContainText('Más vendido');
  });

  test('a file the backend refuses shows its message and leaves the box empty', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'admin');
    await openSection(page, 'products');
    await page.getByTestId('product-new').click();
    // A text file in name, type and content. setFiles() hands it over directly, so the page has to
    // deal with a file that is not a picture.
    await pickFromGallery(page, {
      name: 'menu.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('esto no es una foto'),
    });
    await expect(dialog(page).getByText('Error al subir', { exact: true })).toBeVisible();
    await expect(
      dialog(page).getByText('El archivo no es una imagen (PNG, JPEG, GIF o WebP)'),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The placeholder is back and there is nothing to remove, so the refused file has left no
    // trace in the form.
    await expect(page.getByText('Tocar para subir')).toBeVisible();
    await expect(page.getByTestId('product-image-remove')).toHaveCount(0);
  });
});
