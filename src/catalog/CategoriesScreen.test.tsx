/*
 * Drives the categories screen through its real form and a query client, with the API methods
 * replaced by spies. The fake getAll reads the shared `stored` list, show() mounts the screen and
 * hands back its client, and tests then press, type and check what was sent, what was shown and
 * which queries were invalidated. Saves are asynchronous, so checks on their results wait through
 * settle or waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { categoriesApi, productsApi } from '../api/products';
import { useFlash } from '../shell/FlashHost';
import { CategoriesScreen } from './CategoriesScreen';
import { categoryKeys, productKeys } from './queries';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';

/**
 * The fake backend's rows. A test that wants other rows must reassign this before show(), because
 * the first fetch copies it.
 */
let stored: { pca_id: number; pca_name: string; pca_status: boolean }[];

beforeEach(() => {
  // The flash store lives outside the rendered tree, so a message left by one test would otherwise
  // be seen by the next.
  useFlash.setState({ message: null });
  stored = [
    { pca_id: 1, pca_name: 'Platos', pca_status: true },
    { pca_id: 2, pca_name: 'Bebidas', pca_status: false },
  ];
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Each fetch gets its own clone, so nothing the screen does to its data can alter the fixture.
  jest
    .spyOn(categoriesApi, 'getAll')
    .mockImplementation(async () => ({ categories: structuredClone(stored) }));
  jest.spyOn(productsApi, 'getAll').mockResolvedValue({ products: [] });
});
afterEach(() => jest.restoreAllMocks());

function show() {
  const client = makeQueryClient();
  const Wrapper = wrapperFor(client);
  render(
    <Wrapper>
      <CategoriesScreen />
    </Wrapper>,
  );
  // Returned so that a test can spy on the very client the screen uses.
  return client;
}

/** Lets the save, its refetch and the closing run to their end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * A function and not a constant: it queries again at each use and so sees the field's current
 * props.
 */
const nameField = () => screen.getByTestId('category-name');

test('rows show the name and state; inactive ones fade', async () => {
  show();
  // Before the first answer there is no data, and the header counts that as 0.
  expect(screen.getByTestId('categories-count')).toHaveTextContent('0 categorías');
  await screen.findByTestId('category-row-1');
  expect(screen.getByTestId('categories-count')).toHaveTextContent('2 categorías');
  expect(screen.getByText('Activa')).toBeTruthy();
  expect(screen.getByText('Inactiva')).toBeTruthy();
  expect(screen.getByTestId('category-row-2')).toHaveStyle({ opacity: 0.6 });
  expect(screen.getAllByText('Editar')).toHaveLength(2);
});

test('an empty list says so', async () => {
  stored = [];
  show();
  await screen.findByText('Sin categorías');
  expect(
    screen.getByText('Crea tu primera categoría para empezar a organizar tus productos.'),
  ).toBeTruthy();
});

test('"Reintentar" after a failure fetches again', async () => {
  // Only the first call is rejected; the retry falls through to the implementation set in
  // beforeEach and finds the rows.
  (categoriesApi.getAll as jest.Mock).mockRejectedValueOnce(new Error('down'));
  show();
  fireEvent.press(await screen.findByText('Reintentar'));
  expect(screen.getByText('Error al cargar categorías')).toBeTruthy();
  await screen.findByTestId('category-row-1');
});

test('a new category is checked, then sent with its trimmed name alone; only categories refresh', async () => {
  const create = jest.spyOn(categoriesApi, 'create').mockResolvedValue({});
  const client = show();
  await screen.findByTestId('category-row-1');
  // Spied on only after the first load, so the list checked at the end holds just what the save
  // invalidated.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  fireEvent.press(screen.getByText('+ Nueva'));
  expect(screen.getByText('Nueva categoría')).toBeTruthy();
  expect(screen.queryByTestId('category-active')).toBeNull();

  // Lengths are judged after trimming: three spaces count as empty, and ' a ' as one character,
  // below the minimum of two.
  fireEvent.changeText(nameField(), '   ');
  fireEvent.press(screen.getByText('Crear'));
  expect(await screen.findByText('El nombre es requerido')).toBeTruthy();
  fireEvent.changeText(nameField(), ' a ');
  // Typing alone clears the old error, before another press.
  expect(screen.queryByText('El nombre es requerido')).toBeNull();
  // Lets pending promise work finish before the next press.
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Crear'));
  expect(await screen.findByText('Mínimo 2 caracteres')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();

  fireEvent.changeText(nameField(), '  Postres ');
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Crear'));
  await settle();
  expect(screen.queryByText('Nueva categoría')).toBeNull();
  // The object must match as a whole, so a status of true or false sent along would fail here.
  expect(create).toHaveBeenCalledWith({ name: 'Postres' });
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([categoryKeys.all]);
});

test('editing renames and switches off, refreshing categories and products', async () => {
  const update = jest.spyOn(categoriesApi, 'update').mockResolvedValue({});
  const client = show();
  fireEvent.press(await screen.findByTestId('category-row-1'));
  expect(screen.getByText('Editar categoría')).toBeTruthy();
  expect(nameField().props.value).toBe('Platos');
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  fireEvent.changeText(nameField(), 'Platos fuertes ');
  fireEvent(screen.getByTestId('category-active'), 'valueChange', false);
  fireEvent.press(screen.getByText('Guardar'));
  await settle();
  expect(screen.queryByText('Editar categoría')).toBeNull();
  // An edit sends the id and the status along with the trimmed name, unlike a creation.
  expect(update).toHaveBeenCalledWith({ categoryId: 1, name: 'Platos fuertes', status: false });
  expect(useFlash.getState().message).toBe('Guardado');
  // Compared as an ordered list: a third invalidation, or products before categories, would fail.
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
    categoryKeys.all,
    productKeys.all,
  ]);
});

test('a failed save keeps the sheet open with the typed name', async () => {
  // A plain object with a message, not an Error; its text must still reach the alert.
  jest.spyOn(categoriesApi, 'update').mockRejectedValue({ message: 'Network Error' });
  show();
  fireEvent.press(await screen.findByTestId('category-row-2'));
  // Row 2 is stored as inactive, so the switch has to start off and not at a default of on.
  expect(screen.getByTestId('category-active')).toHaveProp('on', false);
  fireEvent.changeText(nameField(), 'Jugos');
  fireEvent.press(screen.getByText('Guardar'));
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('No se pudo guardar', 'Network Error', undefined),
  );
  expect(nameField().props.value).toBe('Jugos');
  expect(screen.getByText('Editar categoría')).toBeTruthy();
  // The success flash must not appear when the save failed.
  expect(useFlash.getState().message).toBeNull();
});

// Guards against the edited category lingering: if it stayed set after the cancel, the new sheet
// would open with 'Platos' and a switch.
test('cancelling an edit and opening "+ Nueva" shows an empty name and no switch', async () => {
  show();
  fireEvent.press(await screen.findByTestId('category-row-1'));
  fireEvent.press(screen.getByText('Cancelar'));
  fireEvent.press(screen.getByText('+ Nueva'));
  expect(nameField().props.value).toBe('');
  expect(screen.queryByTestId('category-active')).toBeNull();
});
