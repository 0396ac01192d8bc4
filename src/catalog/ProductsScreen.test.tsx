/*
 * Tests the product list screen inside a navigation stack and query client from the test helpers,
 * with the API functions replaced by spies. Each test starts from the same three products and two
 * categories, may change a spy's answer before calling `show`, and then reads the screen through
 * test ids and visible texts. Besides filters, navigation and failures, the tests check how many
 * rows are drawn again, by counting calls to the price function that a row uses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { categoriesApi, productsApi, type ProductRecord } from '../api/products';
import * as productsList from './productsList';
import { ProductsScreen } from './ProductsScreen';
import { productKeys } from './queries';
import { makeQueryClient, productsStack } from './testing';

/**
 * Each record covers different branches. Product 1 has a category, a best-seller mark and two
 * option groups. Product 2 is inactive, has a sale price of 0 beside a regular price, and names
 * its category by `pca_id` alone. Product 3 has an empty name and no price.
 */
const PRODUCTS: ProductRecord[] = [
  {
    pro_id: 1,
    pro_name: 'Hamburguesa',
    pro_sale_price: 8,
    pro_best_seller: true,
    hasOptions: true,
    optionGroups: [{ id: 1 }, { id: 2 }],
    category: { id: 5, name: 'Platos' },
    pro_status: true,
  },
  { pro_id: 2, pro_name: 'Café', pro_sale_price: 0, pro_price: 1.5, pca_id: 6, pro_status: false },
  { pro_id: 3, pro_name: '', pro_status: true, category: { id: 5, name: 'Platos' } },
];
/**
 * Category 6 is inactive, so its chip can be checked for fading; the chip can still be pressed.
 */
const CATEGORIES = [
  { pca_id: 5, pca_name: 'Platos', pca_status: true },
  { pca_id: 6, pca_name: 'Bebidas', pca_status: false },
];

let productsCall: jest.SpyInstance;
let categoriesCall: jest.SpyInstance;

beforeEach(() => {
  // Clones on each call, so a change made to fetched records cannot reach the shared constant and
  // affect later tests.
  productsCall = jest
    .spyOn(productsApi, 'getAll')
    .mockImplementation(async () => ({ products: structuredClone(PRODUCTS) }));
  categoriesCall = jest
    .spyOn(categoriesApi, 'getAll')
    .mockResolvedValue({ categories: CATEGORIES });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Spies with a special first answer have to be set before this call, since rendering starts the
 * fetches. The client is returned for tests that write to the cache directly.
 */
function show() {
  const client = makeQueryClient();
  render(productsStack(client, 'ProductsList', ProductsScreen));
  return client;
}

const count = () => screen.getByTestId('products-count');
/**
 * Gives the ids in the order drawn, so the comparisons below check order as well as content.
 */
const shownRows = () => screen.queryAllByTestId(/^product-row-/).map((row) => row.props.testID);

test('rows show name, category, price, badges and fade when inactive', async () => {
  show();
  // Read straight after rendering, before the mocked fetch has settled, so the count is still
  // zero.
  expect(count()).toHaveTextContent('0 productos');
  await screen.findByTestId('product-row-1');
  expect(count()).toHaveTextContent('3 productos');
  expect(screen.getByText('⭐ Más vendido')).toBeTruthy();
  expect(screen.getByText('2 grupos')).toBeTruthy();
  // Comes from product 2: its sale price is 0, so the row shows the regular price of 1.5. The two
  // checks that follow rest on its missing `category` object and on the empty name of product 3.
  expect(screen.getByText('$1.50')).toBeTruthy();
  expect(screen.getByText('Sin categoría')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByTestId('product-row-2')).toHaveStyle({ opacity: 0.6 });
  expect(screen.getByTestId('product-row-1')).not.toHaveStyle({ opacity: 0.6 });
  expect(screen.getByTestId('category-filter-6')).toHaveStyle({ opacity: 0.5 });
});

test('chips and search narrow the list together, with the matching empty texts', async () => {
  show();
  await screen.findByTestId('product-row-1');
  // Category 5 keeps products 1 and 3, giving "2 de 3"; adding "hambur" leaves product 1, giving
  // "1 de 3". The total stays at 3 because it counts the unfiltered list.
  fireEvent.press(screen.getByTestId('category-filter-5'));
  expect(shownRows()).toEqual(['product-row-1', 'product-row-3']);
  expect(count()).toHaveTextContent('2 de 3 productos');

  fireEvent.changeText(screen.getByTestId('products-search'), 'hambur');
  expect(shownRows()).toEqual(['product-row-1']);
  expect(count()).toHaveTextContent('1 de 3 productos');

  fireEvent.changeText(screen.getByTestId('products-search'), 'pizza');
  expect(screen.getByText('Sin productos')).toBeTruthy();
  expect(screen.getByText('Ningún producto coincide con la búsqueda.')).toBeTruthy();

  // Spaces alone count as no search, so the chip decides by itself. Product 2 is found under
  // category 6 through its `pca_id`.
  fireEvent.changeText(screen.getByTestId('products-search'), '   ');
  fireEvent.press(screen.getByTestId('category-filter-6'));
  expect(shownRows()).toEqual(['product-row-2']);
  productsCall.mockResolvedValue({ products: [] });
  // Calls the handler of the pull gesture directly, inside `act` so that the state updates it
  // causes are applied.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.getByText('No hay productos en esta categoría.')).toBeTruthy());
  fireEvent.press(screen.getByTestId('category-filter-all'));
  expect(screen.getByText('Crea tu primer producto.')).toBeTruthy();
});

test('typing in the search does not redraw the rows that stay', async () => {
  show();
  await screen.findByTestId('product-row-3');
  // Set after the first draw, so the count starts at zero. "Hamburguesa" contains both "a" and
  // "am", so its row stays through both steps and must not be drawn again.
  const drawn = jest.spyOn(productsList, 'productRowPrice');
  fireEvent.changeText(screen.getByTestId('products-search'), 'a');
  fireEvent.changeText(screen.getByTestId('products-search'), 'am');
  expect(drawn).not.toHaveBeenCalled();
});

test('a failed fetch shows the error view; "Reintentar" fetches the products only', async () => {
  productsCall.mockRejectedValue(new Error('down'));
  show();
  await screen.findByText('Error al cargar productos');
  expect(screen.getByTestId('products-search')).toBeTruthy();
  expect(screen.getByTestId('category-filter-5')).toBeTruthy();
  productsCall.mockImplementation(async () => ({ products: structuredClone(PRODUCTS) }));
  // Counted just before the press, so the comparison covers the retry alone and not the first
  // load.
  const categoryCalls = categoriesCall.mock.calls.length;
  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByTestId('product-row-1');
  expect(categoriesCall.mock.calls.length).toBe(categoryCalls);
});

test('without categories only "Todos" shows and rows keep their own category names', async () => {
  categoriesCall.mockRejectedValue(new Error('down'));
  show();
  await screen.findByTestId('product-row-1');
  expect(screen.queryAllByTestId(/^category-filter-/).map((c) => c.props.testID)).toEqual([
    'category-filter-all',
  ]);
  // Products 1 and 3 carry the name in their own record. With no category chips drawn, exactly two
  // matches remain.
  expect(screen.getAllByText('Platos')).toHaveLength(2);
});

test('a row opens its product in edit mode, with its id as given', async () => {
  show();
  fireEvent.press(await screen.findByTestId('product-row-2'));
  // The JSON text shows the type too: an id turned into a string would appear as "2" in quotes and
  // fail the match.
  expect(await screen.findByTestId('form-params')).toHaveTextContent(
    JSON.stringify({ mode: 'edit', productId: 2 }),
  );
});

test('"+ Nuevo" opens the form in create mode', async () => {
  show();
  fireEvent.press(screen.getByTestId('product-new'));
  expect(await screen.findByTestId('form-params')).toHaveTextContent(
    JSON.stringify({ mode: 'create' }),
  );
});

test('a changed product redraws its own row alone', async () => {
  const client = show();
  await screen.findByTestId('product-row-3');
  const drawn = jest.spyOn(productsList, 'productRowPrice');
  // The clone makes new objects for all three products, yet one draw is expected. The query client
  // keeps the old references for records that are deeply equal, so the memoised rows of products 1
  // and 3 see no change.
  const next = structuredClone(PRODUCTS);
  next[1] = { ...next[1], pro_name: 'Café de olla' };
  act(() => {
    client.setQueryData(productKeys.all, { products: next });
  });
  await screen.findByText('Café de olla');
  expect(drawn).toHaveBeenCalledTimes(1);
});

describe('the quick switch of a row', () => {
  it('switches the product off without its form, the row fading at once', async () => {
    // Holds the server's reply open, so the checks below see the row while the request is still
    // running. That is what proves the fading does not wait for the answer.
    let answer: () => void = () => undefined;
    const setStatus = jest.spyOn(productsApi, 'setStatus').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({});
        }),
    );
    show();
    const toggle = await screen.findByTestId('product-status-1');
    // The rendered element exposes the position as `on`, although the row passes it as `value`.
    expect(toggle.props.on).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('product-status-1').props.on).toBe(false));
    expect(screen.getByTestId('product-row-1')).toHaveStyle({ opacity: 0.6 });
    expect(setStatus).toHaveBeenCalledWith(1, false);
    expect(screen.queryByTestId('product-form')).toBeNull();
    // Lets the request finish inside `act`, so its updates do not spill over past the end of the
    // test.
    await act(async () => answer());
  });

  it('a refusal puts the row back and says so', async () => {
    jest.spyOn(productsApi, 'setStatus').mockRejectedValue(new Error('Network Error'));
    // Replaced with an empty function, so the alert can be inspected without a native dialog being
    // called.
    const alert = jest.spyOn(jest.requireActual('react-native').Alert, 'alert');
    alert.mockImplementation(() => undefined);
    show();
    fireEvent(await screen.findByTestId('product-status-2'), 'valueChange', true);
    // The alert marks the point where the refusal has been handled; the switch is read after it.
    // Product 2 started off, so false means that the attempted change was undone.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe('Error');
    expect(screen.getByTestId('product-status-2').props.on).toBe(false);
  });
});
