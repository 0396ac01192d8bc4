/*
 * Exercises the staff list through the real navigation stack and query cache, with only the users
 * endpoints faked. Each test installs the fake server first, then renders and waits for the
 * spinner to go, because the fetch starts on mount. After that it presses chips, types or opens
 * rows, and reads the outcome from row ids, the counter and visible texts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { account, apiFailure, fakeUsersServer, staffSection } from './testing';

// Puts the spied endpoints back, so one test's fake server does not answer the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Accounts without an explicit role get restaurant_user from account(), so 2, 4 and 5 are plain
 * employees. Only 2 and 4 are inactive, and only 4 is locked as well.
 */
const STAFF = [
  account(1, { usr_name: 'Ana Admin', usr_role: 'restaurant_admin' }),
  account(2, { usr_name: 'Carlos Cocina', usr_status: false }),
  account(3, { usr_name: 'Rubén', usr_role: 'delivery' }),
  account(4, { usr_name: 'Berta', usr_status: false, usr_lock: true }),
  account(5, { usr_name: 'Dora', usr_email: 'DORA@Restaurante.test' }),
];

/**
 * The wait ends on failure as well as on success, since the spinner belongs to the loading state
 * alone; the retry test relies on this.
 */
async function showList() {
  render(staffSection().tree);
  await waitFor(() => expect(screen.queryByTestId('users-loading')).toBeNull());
}

/**
 * Ids come back in rendered order, so comparing with an array checks the order as well as the
 * selection.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^user-row-/).map((row) => row.props.testID.replace('user-row-', ''));

/**
 * The row's style is an array of objects, so it is flattened before one property can be read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('UsersScreen', () => {
  it('lists every account with its tags, fading the inactive ones', async () => {
    fakeUsersServer(STAFF);
    await showList();
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByTestId('users-counter')).toHaveTextContent('5 empleados');
    const berta = within(screen.getByTestId('user-row-4'));
    expect(berta.getByText('Empleado')).toBeTruthy();
    expect(berta.getByText('Inactivo')).toBeTruthy();
    expect(berta.getByText('Bloqueado')).toBeTruthy();
    expect(within(screen.getByTestId('user-row-3')).getByText('Repartidor')).toBeTruthy();
    expect(within(screen.getByTestId('user-row-1')).queryByText('Inactivo')).toBeNull();
    expect(opacityOf('user-row-4')).toBeCloseTo(0.6);
    expect(opacityOf('user-row-1')).toBe(1);
  });

  it('narrows by role, status and search together, and counts the rest', async () => {
    fakeUsersServer(STAFF);
    await showList();
    // Filters add up: the role leaves 2, 4 and 5, then the status drops the active 5.
    fireEvent.press(screen.getByTestId('role-filter-restaurant_user'));
    fireEvent.press(screen.getByTestId('status-filter-inactive'));
    expect(rowIds()).toEqual(['2', '4']);
    expect(screen.getByTestId('users-counter')).toHaveTextContent('2 de 5 empleados');

    fireEvent.press(screen.getByTestId('status-filter-all'));
    // The role chip is still on employees here, and Dora is one. Her stored email has the opposite
    // letter case, so the match must ignore case on both sides.
    fireEvent.changeText(screen.getByTestId('users-search'), 'dora@RESTAURANTE');
    expect(rowIds()).toEqual(['5']);

    // The search text still applies, so the only administrator, Ana, is filtered out too.
    fireEvent.press(screen.getByTestId('role-filter-restaurant_admin'));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Sin empleados')).toBeTruthy();
    expect(screen.getByTestId('users-counter')).toHaveTextContent('0 de 5 empleados');
  });

  it('shows the empty view for an answer without users', async () => {
    const server = fakeUsersServer();
    // An answer without the users member is read as an empty list, not as an error.
    server.answer = {};
    await showList();
    expect(screen.getByText('Sin empleados')).toBeTruthy();
    expect(
      screen.getByText('Crea tu primer empleado para gestionar pedidos en equipo.'),
    ).toBeTruthy();
    expect(screen.getByTestId('users-counter')).toHaveTextContent('0 empleados');
  });

  it('offers a retry after a failed fetch', async () => {
    const server = fakeUsersServer(STAFF);
    server.answer = () => Promise.reject(apiFailure(500));
    await showList();
    expect(screen.getByText('Error al cargar empleados')).toBeTruthy();
    // The fake reads answer at each call, so this assignment takes effect on the next fetch, the
    // one started by the retry button.
    server.answer = { users: STAFF };
    fireEvent.press(screen.getByTestId('users-retry'));
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expect(server.getAll).toHaveBeenLastCalledWith({});
  });

  it('opens a row in the edit form and "+ Nuevo" in an empty create form', async () => {
    fakeUsersServer(STAFF);
    await showList();
    fireEvent.press(screen.getByTestId('user-row-4'));
    await waitFor(() => expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Berta'));
    expect(screen.getByText('Guardar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('staff-cancel'));

    await waitFor(() => expect(screen.getByTestId('users-new')).toBeTruthy());
    fireEvent.press(screen.getByTestId('users-new'));
    await waitFor(() => expect(screen.getByText('Crear')).toBeTruthy());
    // Berta was open just before, so an empty name also shows that nothing carries over from the
    // edit form.
    expect(screen.getByTestId('staff-name')).toHaveDisplayValue('');
  });
});
