// The measuring case of products-list.bench.ts; runs under jest with the app's preset.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { categoriesApi, productsApi, type ProductRecord } from '../src/api/products';
import * as productsList from '../src/catalog/productsList';
import { ProductsScreen } from '../src/catalog/ProductsScreen';
import { categoryKeys, productKeys } from '../src/catalog/queries';
import { makeQueryClient, productsStack } from '../src/catalog/testing';

const PRODUCTS = 1000;
const BASELINE_PRODUCTS = 20;
const RUNS = 9;
/**
 * Indexes 4 and 9 fail the status test, so Categoría 5 and Categoría 10 are inactive and the other
 * ten are active.
 */
const CATEGORIES = Array.from({ length: 12 }, (_, i) => ({
  pca_id: i + 1,
  pca_name: `Categoría ${i + 1}`,
  pca_status: i % 5 !== 4,
}));
const DISHES = ['Hamburguesa', 'Pizza', 'Seco', 'Encebollado', 'Jugo', 'Café', 'Pastel'];

/**
 * Builds the same products for the same count. Index 4, for example, is "Jugo 5" in Categoría 5,
 * costs 3 + 4 / 4 = 4 and has one option group with no items. Prices run from 3 to 12.75 and
 * repeat after 40 products; every eleventh product, from index 0, is inactive.
 */
function makeProducts(count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    return {
      pro_id: i + 1,
      pro_name: `${DISHES[i % DISHES.length]} ${i + 1}`,
      pro_description: i % 3 === 0 ? 'Con papas y ensalada' : null,
      pro_sale_price: 3 + (i % 40) / 4,
      pro_best_seller: i % 9 === 0,
      pro_status: i % 11 !== 0,
      pro_image: null,
      hasOptions: i % 4 === 0,
      optionGroups: i % 4 === 0 ? [{ id: i, name: 'Tamaño', items: [] }] : [],
      category: { id: category.pca_id, name: category.pca_name },
      pca_id: category.pca_id,
    };
  });
}

async function firstShow(products: ProductRecord[]) {
  const client = makeQueryClient();
  // Both queries are filled before rendering, and their getAll calls return the same data, so the
  // first pass can draw rows and a refetch on mount changes nothing.
  client.setQueryData(productKeys.all, { products });
  client.setQueryData(categoryKeys.all, { categories: CATEGORIES });
  jest.spyOn(productsApi, 'getAll').mockResolvedValue({ products });
  jest.spyOn(categoriesApi, 'getAll').mockResolvedValue({ categories: CATEGORIES });
  const began = performance.now();
  const view = render(productsStack(client, 'ProductsList', ProductsScreen));
  // Synchronous and throwing on no match, so the time stands only for a screen that really has
  // rows.
  screen.getAllByTestId(/^product-row-\d+$/);
  const ms = performance.now() - began;
  return { ms, client, view };
}

/**
 * products-list.bench.ts reads these keys back from the JSON, so a rename has to be made in its
 * Figures type too. The arrays gain one sample per measured run; warm-ups add none.
 */
const figures = {
  products: PRODUCTS,
  baselineProducts: BASELINE_PRODUCTS,
  firstShowMs: [] as number[],
  baselineFirstShowMs: [] as number[],
  keystrokeMs: [] as number[],
  redrawnRows: [] as number[],
  mountedRows: 0,
};

afterEach(() => jest.restoreAllMocks());
afterAll(() =>
  fs.writeFileSync(
    process.env.PRODUCTS_BENCH_OUT ?? 'products-bench.json',
    JSON.stringify(figures),
  ),
);

test('first show, a search keystroke and redraws', async () => {
  const products = makeProducts(PRODUCTS);
  const small = makeProducts(BASELINE_PRODUCTS);
  // One warm-up of each, so module loading is not measured.
  (await firstShow(small)).view.unmount();
  (await firstShow(products)).view.unmount();

  for (let run = 0; run < RUNS; run += 1) {
    const base = await firstShow(small);
    figures.baselineFirstShowMs.push(base.ms);
    base.view.unmount();

    const { ms, client, view } = await firstShow(products);
    figures.firstShowMs.push(ms);
    // Overwritten in each run, so the last run's count is the one reported.
    figures.mountedRows = screen.getAllByTestId(/^product-row-\d+$/).length;
    await waitFor(() => expect(client.isFetching()).toBe(0));

    // One keystroke: the whole list of 1,000 is filtered again and the shown rows follow.
    const search = screen.getByTestId('products-search');
    const typed = performance.now();
    // fireEvent runs inside act, so the state change and the render it causes are finished when
    // the clock is read. Of the dish names, Pizza and Pastel contain the letter.
    fireEvent.changeText(search, 'p');
    figures.keystrokeMs.push(performance.now() - typed);
    // Emptied outside the timing, so that the redraw count below does not start from a filtered
    // list.
    fireEvent.changeText(search, '');

    // A refetch that brings fresh copies of every product, one of them changed.
    const next = products.map((p) => ({ ...p }));
    // Index 3 is "Encebollado 4", an active product near the start of the data. Only its name
    // changes, and its row has to be mounted for findByText to find the new text.
    next[3] = { ...next[3], pro_name: 'Producto cambiado' };
    // Installed after the first draw and the keystroke, so their calls stay out of the count. It
    // gives redrawn rows as long as a row calls productRowPrice once per draw.
    const drawn = jest.spyOn(productsList, 'productRowPrice');
    act(() => {
      client.setQueryData(productKeys.all, { products: next });
    });
    await screen.findByText('Producto cambiado', {}, { interval: 1 });
    figures.redrawnRows.push(drawn.mock.calls.length);
    drawn.mockRestore();
    view.unmount();
  }
});
