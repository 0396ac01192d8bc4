/*
 * Drives the product form screen inside a real navigation stack and query client, with the API
 * calls mocked at their edge. Tests type into fields found by test id, press save, and check the
 * request body and the return to the list screen, whose text is "lista de productos". Two
 * variables, `plan` and `stored`, decide what the mocked server answers and may be changed halfway
 * through a test. Create mode covers prices, validation and options; edit mode covers filling,
 * failures, refetches and uploads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import { filesApi } from '../api/files';
import { categoriesApi, productsApi, type ProductRecord } from '../api/products';
import { restaurantApi } from '../api/restaurant';
import { useFlash } from '../shell/FlashHost';
import type { ProductsStackParamList } from '../shell/navigation/routes';
import { pressInDialog } from '../test/alertButtons';
import { fakeImagePicker, pickedAsset } from '../test/fakes/imagePicker';
import { ProductFormScreen } from './ProductFormScreen';
import { productKeys } from './queries';
import { makeQueryClient, productsStack } from './testing';

/**
 * One active and one inactive category: the sheet may offer 5 alone, while the stored product
 * already sits in 6.
 */
const CATEGORIES = [
  { pca_id: 5, pca_name: 'Platos', pca_status: true },
  { pca_id: 6, pca_name: 'Bebidas', pca_status: false },
];
/**
 * A complete record whose prices fit the 15% plan: 10 × 1.15 = 11.50. Its option group has no
 * `required` flag or order, so the edit test can see which values the form fills in.
 */
const STORED: ProductRecord = {
  pro_id: 9,
  pro_name: 'Seco de chivo',
  pro_description: 'Con arroz',
  pro_sale_price: 11.5,
  pro_sale_price_without_comission: 10,
  pro_status: true,
  pca_id: 6,
  category: { id: 6, name: 'Bebidas' },
  images: [{ key: 'k.png', url: 'http://x/k.png' }],
  hasOptions: true,
  optionGroups: [{ id: 3, name: 'Tamaño', items: [{ id: 4, name: 'Grande', priceDelta: 2 }] }],
};

/**
 * Both are read when a mocked call runs, not when the mock is installed, so a test can reassign
 * them later and have the next request answer differently.
 */
let plan: object;
let stored: ProductRecord[];

beforeEach(() => {
  plan = { res_plan: 'comission', res_percentage_comission: 0.15 };
  stored = [STORED];
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fakeImagePicker.reset();
  jest.spyOn(restaurantApi, 'getAdmin').mockImplementation(async () => ({ restaurant: plan }));
  jest.spyOn(categoriesApi, 'getAll').mockResolvedValue({ categories: CATEGORIES });
  // Each answer is a deep copy, so nothing the screen does to it can reach the fixtures, and a
  // refetch delivers equal content in separate objects.
  jest
    .spyOn(productsApi, 'getAll')
    .mockImplementation(async () => ({ products: structuredClone(stored) }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the query client, so that a test can trigger a refetch on the same cache the screen
 * reads.
 */
function show(params: ProductsStackParamList['ProductForm'] = { mode: 'create' }) {
  const client = makeQueryClient();
  render(productsStack(client, 'ProductForm', ProductFormScreen, params));
  return client;
}

const field = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
/**
 * Reads the text an input displays, so prices compare as strings: '11.50' and '11.5' are different
 * here.
 */
const valueOf = (id: string) => field(id).props.value as string;

/**
 * Goes through the real sheet. Pressing a disabled control does nothing, so the helper first waits
 * until the category field is enabled. Ids the sheet doesn't offer make it throw.
 */
async function chooseCategory(id: number) {
  await waitFor(() => expect(field('product-category')).not.toBeDisabled());
  fireEvent.press(field('product-category'));
  fireEvent.press(screen.getByTestId(`category-option-${id}`));
}

describe('create mode with the commission plan (r = 0.15)', () => {
  test('prices follow each other, and the body carries both', async () => {
    const create = jest.spyOn(productsApi, 'create').mockResolvedValue({});
    show();
    // The linked prices depend on the plan, so typing must wait until the restaurant record has
    // been read.
    await screen.findByText(/plan de comisión \(15\.0%\)/);
    // The price without commission drives the sale price: 10 × 1.15 = 11.50.
    type('product-price-without', '10');
    expect(valueOf('product-sale-price')).toBe('11.50');
    // The other way round: 11.5 ÷ 1.15 = 10.00. The typed field keeps its own text, and the
    // calculated one gets two decimals.
    type('product-sale-price', '11.5');
    expect(valueOf('product-price-without')).toBe('10.00');
    // Text that isn't a number empties the other price, so no outdated amount stays beside it.
    type('product-sale-price', 'once');
    expect(valueOf('product-price-without')).toBe('');
    // Valid prices are restored for the save; the sale price becomes 11.50 again and is sent as
    // the number 11.5.
    type('product-price-without', '10');

    // The surrounding spaces must be gone in the request body.
    type('product-name', '  Llapingachos ');
    await chooseCategory(5);
    expect(field('product-category')).toHaveTextContent(/^Platos/);
    fireEvent.press(field('product-save'));

    await screen.findByText('lista de productos');
    expect(create).toHaveBeenCalledWith({
      name: 'Llapingachos',
      categoryId: 5,
      isBestSeller: false,
      isCombo: false,
      salePrice: 11.5,
      salePriceWithoutComission: 10,
      images: [],
      hasOptions: false,
      optionGroups: [],
    });
    // Create mode needs no existing record, so the product list is never requested in this flow.
    expect(productsApi.getAll).not.toHaveBeenCalled();
  });

  test('an invalid form is not sent; messages show and go as their field changes', async () => {
    const create = jest.spyOn(productsApi, 'create');
    show();
    await screen.findByTestId('product-price-without');
    // Two characters, one short of the minimum; the category and both prices are left unset, so
    // four messages appear at once.
    type('product-name', 'ab');
    fireEvent.press(field('product-save'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Datos incompletos',
      'Revisa los campos marcados en rojo',
      undefined,
    );
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-name-error')).toHaveTextContent('Mínimo 3 caracteres');
    expect(screen.getByTestId('product-category-error')).toHaveTextContent(
      'Selecciona una categoría',
    );
    expect(screen.getByTestId('product-sale-price-error')).toBeTruthy();
    expect(screen.getByTestId('product-price-without-error')).toBeTruthy();

    // Three characters are just enough. Only this field's message may go; the others wait for
    // their own fields.
    type('product-name', 'abc');
    expect(screen.queryByTestId('product-name-error')).toBeNull();
    expect(screen.getByTestId('product-sale-price-error')).toBeTruthy();
    // Typing one price writes the other, so both messages go.
    type('product-price-without', '3');
    expect(screen.queryByTestId('product-sale-price-error')).toBeNull();
    expect(screen.queryByTestId('product-price-without-error')).toBeNull();
  });

  // Waits for the field to be enabled first, since the sheet can offer nothing until the
  // categories have arrived.
  test('the category sheet offers active categories only', async () => {
    show();
    await waitFor(() => expect(field('product-category')).not.toBeDisabled());
    expect(field('product-category')).toHaveTextContent(/^Selecciona\.\.\./);
    fireEvent.press(field('product-category'));
    expect(screen.getByTestId('category-option-5')).toBeTruthy();
    expect(screen.queryByTestId('category-option-6')).toBeNull();
  });
});

test('options: the switch starts one group; turned off, the groups stay but are neither checked nor sent', async () => {
  // Replaces the commission plan before the screen is shown, so there is a single price field and
  // no linked calculation.
  plan = { res_plan: 'fixed' };
  const create = jest.spyOn(productsApi, 'create').mockResolvedValue({});
  show();
  await waitFor(() => expect(restaurantApi.getAdmin).toHaveBeenCalled());
  expect(screen.queryByTestId('product-price-without')).toBeNull();
  fireEvent(field('product-has-options'), 'valueChange', true);
  expect(screen.getByTestId('option-group-0')).toBeTruthy();
  // A new group already comes with one option, whose extra price starts as the text '0'.
  expect(valueOf('option-group-0-item-0-price')).toBe('0');
  type('product-name', 'Menestra');
  // A decimal comma is accepted: '4,5' is sent as 4.5. Without a commission both prices in the
  // body are the same.
  type('product-sale-price', '4,5');
  await chooseCategory(5);
  fireEvent.press(field('product-save'));
  expect(await screen.findByTestId('product-groups-error')).toHaveTextContent(
    'Todos los grupos deben tener nombre',
  );
  // The refused save ends on the next turn; a second tap before that is dropped.
  await act(async () => undefined);

  // Naming the group before switching off shows that the hidden group survives: the name is back
  // after switching on, and no second group is added.
  type('option-group-0-name', 'Tamaño');
  fireEvent(field('product-has-options'), 'valueChange', false);
  expect(screen.queryByTestId('option-group-0')).toBeNull();
  fireEvent(field('product-has-options'), 'valueChange', true);
  expect(valueOf('option-group-0-name')).toBe('Tamaño');
  expect(screen.queryByTestId('option-group-1')).toBeNull();
  // Saved with the switch off, the form still holds the group, but the body says hasOptions false
  // with an empty list.
  fireEvent(field('product-has-options'), 'valueChange', false);
  fireEvent.press(field('product-save'));
  await screen.findByText('lista de productos');
  expect(create).toHaveBeenCalledWith(
    expect.objectContaining({
      salePrice: 4.5,
      salePriceWithoutComission: 4.5,
      hasOptions: false,
      optionGroups: [],
    }),
  );
});

describe('edit mode', () => {
  // Category 6 is inactive and so absent from the sheet, yet its name is shown and its id is sent
  // unchanged. The group also gains `required: true`, and group and option each get order 1 from
  // their position.
  test('fills from the product, keeps an inactive category, and sends id and status', async () => {
    const update = jest.spyOn(productsApi, 'update').mockResolvedValue({});
    show({ mode: 'edit', productId: 9 });
    // The product comes from the list request, so a loading view precedes the filled form.
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
    expect(valueOf('product-description')).toBe('Con arroz');
    expect(valueOf('product-sale-price')).toBe('11.5');
    expect(valueOf('option-group-0-name')).toBe('Tamaño');
    expect(valueOf('option-group-0-item-0-price')).toBe('2');
    await waitFor(() => expect(field('product-category')).toHaveTextContent(/^Bebidas/));
    // The picture is shown by its address, whereas the request further down carries its key,
    // 'k.png'.
    expect(screen.getByTestId('product-image-image').props.source.uri).toBe('http://x/k.png');
    fireEvent(field('product-status'), 'valueChange', false);
    fireEvent.press(field('product-save'));
    await screen.findByText('lista de productos');
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({
        productId: 9,
        status: false,
        categoryId: 6,
        images: ['k.png'],
        optionGroups: [
          {
            id: 3,
            name: 'Tamaño',
            required: true,
            order: 1,
            items: [{ id: 4, name: 'Grande', priceDelta: 2, order: 1 }],
          },
        ],
      }),
    );
  });

  test('a failed save says so and keeps every value; saving again succeeds', async () => {
    // The two answers are used up in order: the first save fails, the second succeeds.
    const update = jest
      .spyOn(productsApi, 'update')
      .mockRejectedValueOnce({
        message: 'x',
        response: { status: 500, data: { message: 'Caído' } },
      })
      .mockResolvedValueOnce({});
    show({ mode: 'edit', productId: 9 });
    await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
    type('product-name', 'Seco de pollo');
    // This is a field apart from the two linked prices: it is sent as `price`, and typing 15
    // leaves the price without commission at 10.
    type('product-price', '15');
    fireEvent.press(field('product-save'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('No se pudo guardar', 'Caído', undefined),
    );
    // The screen must stay open after the failure with typed and stored values alike, so that a
    // second press can send them without retyping.
    expect(valueOf('product-name')).toBe('Seco de pollo');
    expect(valueOf('product-price')).toBe('15');
    expect(valueOf('product-price-without')).toBe('10');
    fireEvent.press(field('product-save'));
    await screen.findByText('lista de productos');
    expect(update).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'Seco de pollo', price: 15 }),
    );
  });

  describe('when the list comes again', () => {
    // A second product in the same list, used to show that changes to a neighbour don't count as
    // changes to the edited one.
    const OTHER: ProductRecord = { pro_id: 10, pro_name: 'Colada morada', pro_sale_price: 2 };
    // Wrapped in act so that the new answer and the renders it causes are finished before the next
    // check.
    const refetch = (client: QueryClient) =>
      act(() => client.refetchQueries({ queryKey: productKeys.all }));

    test('keeps the typing through equal content and through a change to another product', async () => {
      stored = [STORED, OTHER];
      const client = show({ mode: 'edit', productId: 9 });
      await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
      type('product-name', 'Escrito');
      // The first refetch brings equal content; the second, below, alters just the other product.
      // Neither may refill the form or raise the notice.
      await refetch(client);
      stored = [STORED, { ...OTHER, pro_name: 'Cambiada en otro lado' }];
      await refetch(client);
      expect(valueOf('product-name')).toBe('Escrito');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });

    // With nothing typed there is nothing to lose, so the new content replaces the old without a
    // notice.
    test('refills an untouched form when its own product changed', async () => {
      const client = show({ mode: 'edit', productId: 9 });
      await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
      stored = [{ ...STORED, pro_name: 'Cambiado en otro lado' }];
      await refetch(client);
      expect(valueOf('product-name')).toBe('Cambiado en otro lado');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });

    test('says its own product changed elsewhere and keeps the typing until "Recargar"', async () => {
      const client = show({ mode: 'edit', productId: 9 });
      await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
      // One edited field is enough to protect the whole form: the name, which wasn't touched, also
      // keeps its old value until the user reloads.
      type('product-description', 'Escrita');
      stored = [{ ...STORED, pro_name: 'Cambiado en otro lado' }];
      await refetch(client);
      expect(screen.getByText('Este registro cambió en otro dispositivo')).toBeTruthy();
      expect(valueOf('product-description')).toBe('Escrita');
      expect(valueOf('product-name')).toBe('Seco de chivo');
      // Reloading takes the whole record: the new name comes in, and the typed description gives
      // way to the stored one.
      fireEvent.press(screen.getByText('Recargar'));
      expect(valueOf('product-name')).toBe('Cambiado en otro lado');
      expect(valueOf('product-description')).toBe('Con arroz');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });
  });

  // Without the plan, the relation between the two prices is unknown, so the save is refused even
  // though just the description changed.
  test('without the restaurant record it saves no price it cannot work out, and keeps every value', async () => {
    // Overrides the answer set up in beforeEach; the spy itself is the same one, hence the cast.
    (restaurantApi.getAdmin as jest.Mock).mockRejectedValue(new Error('503'));
    const update = jest.spyOn(productsApi, 'update').mockResolvedValue({});
    show({ mode: 'edit', productId: 9 });
    await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
    type('product-description', 'Solo la descripción');
    fireEvent.press(field('product-save'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'No se pudo guardar',
        'No se pudo leer el plan del restaurante; inténtalo de nuevo',
        undefined,
      ),
    );
    expect(update).not.toHaveBeenCalled();
    expect(valueOf('product-description')).toBe('Solo la descripción');

    // Each refused save reads the record again; once it is read, the save goes out with the
    // stored prices.
    (restaurantApi.getAdmin as jest.Mock).mockImplementation(async () => ({ restaurant: plan }));
    // This press finds the plan still unread and serves to fetch it again. The commission price
    // field appearing tells the test that the record has arrived, and only the press after that
    // sends the update.
    fireEvent.press(field('product-save'));
    await waitFor(() => expect(screen.getByTestId('product-price-without')).toBeTruthy());
    fireEvent.press(field('product-save'));
    await screen.findByText('lista de productos');
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({ salePrice: 11.5, salePriceWithoutComission: 10 }),
    );
  });

  test('holds the save while a picture uploads, then sends the new picture', async () => {
    // The mock creates its promise when the upload is called, so `finish` becomes the real
    // resolver only after the gallery pick; until then it does nothing.
    let finish: (answer: { fileKey: string }) => void = () => undefined;
    jest
      .spyOn(filesApi, 'upload')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fakeImagePicker.answers.gallery = pickedAsset('file:///cache/nueva.png');
    const update = jest.spyOn(productsApi, 'update').mockResolvedValue({});
    show({ mode: 'edit', productId: 9 });
    await waitFor(() => expect(valueOf('product-name')).toBe('Seco de chivo'));
    fireEvent.press(field('product-image-box'));
    pressInDialog('Galería');
    expect(await screen.findByText('Subiendo imagen…')).toBeTruthy();
    // Saving now would send the old key 'k.png', so the button is locked until the new key is
    // known.
    expect(field('product-save')).toBeDisabled();
    fireEvent.press(field('product-save'));
    expect(update).not.toHaveBeenCalled();

    // Resolving inside act lets the new key reach the form before the save is pressed again.
    await act(async () => finish({ fileKey: 'nueva.png' }));
    expect(screen.queryByText('Subiendo imagen…')).toBeNull();
    fireEvent.press(field('product-save'));
    await screen.findByText('lista de productos');
    // The new key replaces the stored one; the list doesn't grow to two pictures.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ images: ['nueva.png'] }));
    expect(useFlash.getState().message).toBe('Guardado');
  });

  // Three ways to end without a product. Ids are matched by type as well, so the string '9'
  // doesn't find product 9, and a failed list request leads to the same view as an unknown id.
  test.each([
    ['an unknown id', async () => ({ products: [STORED] }), 99],
    ['an id of another type', async () => ({ products: [STORED] }), '9'],
    ['a failed list', async () => Promise.reject(new Error('down')), 9],
  ])('%s shows the not-found view', async (_, answer, productId) => {
    (productsApi.getAll as jest.Mock).mockImplementation(answer);
    show({ mode: 'edit', productId });
    await screen.findByText('Producto no encontrado');
    expect(screen.getByText('Es posible que el producto haya sido eliminado.')).toBeTruthy();
    // The way back must work from here too, as there is no form to leave.
    fireEvent.press(screen.getByText('Volver'));
    await screen.findByText('lista de productos');
  });
});
