/*
 * Runs the real navigator, side menu and headers over stubbed sign-in, alert and screens, and
 * checks what each role sees and how sections open, close and go back. `signedInAs` sets what
 * `useAuth` returns and must be called before rendering; after that the tests move with `go` or
 * through the menu and read the outcome from `navigationRef` and the screen. The stub screens
 * write their mounts and unmounts to the shared `mockLifetimes`, which is emptied before each
 * test. The last group also checks the user box texts directly as plain functions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { AuthState } from '../../auth/AuthProvider';
import { useAuth } from '../../auth/AuthProvider';
import type { SessionUser } from '../../auth/session';
import { showAlert } from '../../ui/alert';
import { colors } from '../theme';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { roleLabel, userBoxTexts } from './userBox';

jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../auth/LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>Pantalla de ingreso</T> };
});
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

// Screens that log their lifetime, so teardown is visible.
const mockLifetimes: string[] = [];
// The factory is lifted above the imports, and Jest lets it refer to an outer variable only when
// the name starts with `mock`, so `mockLifetimes` must keep that prefix. The array is first
// touched when an effect runs, long after it has been created.
jest.mock('./screens', () => {
  const { useEffect: effect } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  const screen = (name: string) =>
    function Screen() {
      // The empty dependency list ties the entries to the life of the component: `+` on mount, `-`
      // on unmount, and nothing for a mere re-render.
      effect(() => {
        mockLifetimes.push(`+${name}`);
        return () => {
          mockLifetimes.push(`-${name}`);
        };
      }, []);
      return <T>{`screen:${name}`}</T>;
    };
  return {
    OrdersListScreen: screen('OrdersList'),
    OrderDetailsScreen: screen('OrderDetails'),
    ProductsListScreen: screen('ProductsList'),
    ProductFormScreen: screen('ProductForm'),
    CategoriesScreen: screen('categories'),
    UsersListScreen: screen('UsersList'),
    UserFormScreen: screen('UserForm'),
    RestaurantProfileScreen: screen('restaurant_profile'),
    OrdersDashboardScreen: screen('orders_dashboard'),
    ClientsDashboardScreen: screen('clients_dashboard'),
  };
});

/**
 * Shared by the whole file so that a test can count its calls; `signedInAs` hands this same
 * function to the navigator.
 */
const logout = jest.fn().mockResolvedValue(undefined);

/**
 * The overrides are spread last, so they win over the values derived from the user; the loading
 * test relies on this to set `isLoading` while signed out.
 */
function signedInAs(user: SessionUser | null, overrides: Partial<AuthState> = {}) {
  jest.mocked(useAuth).mockReturnValue({
    user,
    token: user ? 'tok' : null,
    isAuthenticated: user !== null,
    isLoading: false,
    errorMessage: '',
    login: jest.fn(),
    logout,
    endSession: jest.fn(),
    confirmSession: jest.fn(),
    ...overrides,
  });
}

/**
 * The lower-case name is deliberate input for the user box, whose initial is expected in upper
 * case.
 */
const ADMIN = { role: 'restaurant_admin', name: 'ana', email: 'ana@x.com' };
const STAFF = { role: 'restaurant_user', name: 'Luis', email: 'luis@x.com' };

/**
 * The async `act` lets the state change and the effects it causes finish before the caller looks
 * at the route.
 */
async function go(name: string, params?: object) {
  await act(async () => {
    // the handle is typed per route; tests reach every route by name
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  });
}

async function openMenu() {
  // More than one mounted screen can have a menu button in its header, so the first is taken; a
  // query for a single match would throw.
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('drawer-menu-button')[0]);
  });
  // Queries are limited to the menu because a label such as `Pedidos` is also the title in a
  // header.
  return within(screen.getByTestId('side-menu'));
}

beforeEach(() => {
  // Emptied in place, since the stub screens hold on to this very array.
  mockLifetimes.length = 0;
  // `mockClear` forgets the calls but keeps the resolved value given at creation, so `logout`
  // still returns a promise in the next test.
  logout.mockClear();
  jest.mocked(showAlert).mockClear();
});

describe('RootNavigator', () => {
  // With no user yet, the navigator could take the restoring phase for signed out; the last check
  // makes sure the login screen does not flash up meanwhile.
  it('shows only a loading indicator while the sign-in is restored', () => {
    signedInAs(null, { isLoading: true });
    render(<RootNavigator />);
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    expect(screen.queryByText('Pantalla de ingreso')).toBeNull();
  });

  it('shows the login screen when signed out and the orders list when signed in', async () => {
    signedInAs(null);
    const view = render(<RootNavigator />);
    expect(await screen.findByText('Pantalla de ingreso')).toBeTruthy();
    signedInAs(STAFF);
    // The stubbed `useAuth` cannot notify anyone, so the new user is seen only when the tree
    // renders again.
    view.rerender(<RootNavigator />);
    expect(await screen.findByText('screen:OrdersList')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrdersList');
    expect(screen.queryByText('Pantalla de ingreso')).toBeNull();
  });
});

describe('side menu', () => {
  it.each<[SessionUser, string[]]>([
    [
      ADMIN,
      [
        'Pedidos',
        'Productos',
        'Categorías',
        'Empleados',
        'Mi Restaurante',
        'Reporte Pedidos',
        'Reporte Clientes',
      ],
    ],
    [STAFF, ['Pedidos']],
  ])('lists the sections of %p', async (user, labels) => {
    signedInAs(user);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    const menu = await openMenu();
    // Matches every test id that begins with `menu-` except the sign-out entry, so a section that
    // should not be listed would show up here as well.
    const entries = menu.getAllByTestId(/^menu-(?!logout)/);
    // Each entry must contain exactly one non-empty text, or `getByText` throws. The comparison
    // covers the order of the labels too.
    expect(entries.map((e) => within(e).getByText(/.+/).props.children)).toEqual(labels);
  });

  it('highlights the shown section and navigates on press', async () => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    let menu = await openMenu();
    // Reads the variable `menu` when called, not when defined, so after `menu` is reassigned below
    // the same helper looks at the newly opened menu.
    const textStyle = (key: string) =>
      StyleSheet.flatten(within(menu.getByTestId(`menu-${key}`)).getByText(/.+/).props.style);
    expect(textStyle('orders')).toMatchObject({ color: colors.primary, fontWeight: '700' });
    expect(textStyle('categories').color).toBe(colors.text);

    await act(async () => fireEvent.press(menu.getByTestId('menu-categories')));
    expect(await screen.findByText('screen:categories')).toBeTruthy();
    menu = await openMenu();
    expect(textStyle('categories')).toMatchObject({ color: colors.primary });
    // The background is on the pressable entry itself, while colour and weight are on the text
    // inside it, hence the separate lookup.
    expect(
      StyleSheet.flatten(menu.getByTestId('menu-categories').props.style).backgroundColor,
    ).toBe(colors.primaryLight);
  });

  it('asks before signing out and does not wait for it', async () => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    const menu = await openMenu();
    // The alert is a stub that shows nothing, so pressing the entry only records the call; the
    // test then plays the user's answer by calling the button's handler itself.
    fireEvent.press(menu.getByText('Cerrar sesión'));
    expect(showAlert).toHaveBeenCalledWith('Cerrar sesión', '¿Estás seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar sesión', style: 'destructive', onPress: expect.any(Function) },
    ]);
    expect(logout).not.toHaveBeenCalled();
    const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
    // This promise never settles. A handler that returned the promise of `logout`, or was itself
    // async, would not give back `undefined` in the next check.
    logout.mockReturnValueOnce(new Promise(() => undefined));
    expect(buttons[1].onPress?.()).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('gives a staff user no administrator route', async () => {
    signedInAs(STAFF);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    // React Navigation reports a `navigate` that no navigator handles through `console.error`
    // during development; the report is expected here and kept out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await go('products');
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrdersList');
    expect(screen.queryByText('screen:ProductsList')).toBeNull();
  });
});

describe('section lifetime', () => {
  it('tears down a left section and reopens a stack section on its list', async () => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');

    // Opens the form inside the section in one step, so the section is left while something other
    // than its list is showing.
    await go('products', { screen: 'ProductForm', params: { mode: 'edit', productId: 3 } });
    expect(await screen.findByText('screen:ProductForm')).toBeTruthy();
    // The title comes from the params: `mode: 'edit'` gives this one, and creating gives `Nuevo
    // producto`.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Editar producto' });

    await go('orders');
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrdersList');
    expect(screen.queryByText('screen:ProductForm')).toBeNull();
    // The text being gone could also mean a hidden screen; the logged unmount proves that the form
    // was really torn down.
    expect(mockLifetimes).toContain('-ProductForm');

    // No inner screen is named this time, so a section that had kept its old stack would come back
    // on the form.
    await go('products');
    expect(await screen.findByText('screen:ProductsList')).toBeTruthy();
    expect(screen.queryByText('screen:ProductForm')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductsList');

    // the orders section was never torn down
    expect(mockLifetimes.filter((entry) => entry.endsWith('OrdersList'))).toEqual(['+OrdersList']);
  });

  it('starts a plain section anew each time it is shown', async () => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    await go('restaurant_profile');
    await go('orders');
    await go('restaurant_profile');
    // The second `+` is what matters: the screen is mounted anew, so local state from the first
    // visit is gone. Without the teardown the log would hold a single `+`.
    expect(mockLifetimes.filter((entry) => entry.endsWith('restaurant_profile'))).toEqual([
      '+restaurant_profile',
      '-restaurant_profile',
      '+restaurant_profile',
    ]);
  });

  it('goes back from another section to the orders section', async () => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    await go('users');
    // The inner route can be named directly because its section is the one in focus.
    await go('UserForm', { mode: 'create' });
    expect(await screen.findByText('screen:UserForm')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Nuevo empleado' });
    // The first step back stays inside the section and uncovers its list; the second leaves the
    // section altogether and lands on the orders list.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('UsersList');
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrdersList');
  });
});

describe('headers', () => {
  // The columns are target, params, focused route and title. A section with its own stack lands on
  // its list, so `products` is expected to focus `ProductsList`, while a plain section such as
  // `categories` is itself the focused route.
  it.each<[string, object | undefined, string, string]>([
    ['orders', undefined, 'OrdersList', 'Pedidos'],
    ['OrderDetails', { orderId: '7' }, 'OrderDetails', 'Detalle del Pedido'],
    ['products', undefined, 'ProductsList', 'Productos'],
    ['ProductForm', { mode: 'create' }, 'ProductForm', 'Nuevo producto'],
    ['ProductForm', { mode: 'edit', productId: 2 }, 'ProductForm', 'Editar producto'],
    ['categories', undefined, 'categories', 'Categorías'],
    ['users', undefined, 'UsersList', 'Empleados'],
    ['UserForm', { mode: 'edit', userId: 4 }, 'UserForm', 'Editar empleado'],
    ['restaurant_profile', undefined, 'restaurant_profile', 'Mi Restaurante'],
    ['orders_dashboard', undefined, 'orders_dashboard', 'Reporte Pedidos'],
    ['clients_dashboard', undefined, 'clients_dashboard', 'Reporte Clientes'],
  ])('%s %p shows %s titled %p on a white bar', async (target, params, route, title) => {
    signedInAs(ADMIN);
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    // inner routes are reached from their own section
    if (target === 'ProductForm') await go('products');
    // `OrderDetails` needs no such step, because the orders section is already in focus after the
    // start.
    if (target === 'UserForm') await go('users');
    await go(target, params);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    // `toMatchObject` looks only at the options named here, so a screen may set others without
    // failing the test.
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      title,
      headerStyle: { backgroundColor: colors.bgWhite },
      headerTintColor: colors.text,
      headerTitleStyle: { fontWeight: '700', color: colors.text },
    });
  });
});

describe('user box', () => {
  // The initial comes from the name, then from the email, and is `?` when both are absent or
  // empty. It is never taken from the placeholder: a user with neither shows `Usuario` but `?`,
  // not `U`. Without a user the role text is empty as well.
  it.each<[SessionUser | null, ReturnType<typeof userBoxTexts>]>([
    [ADMIN, { initial: 'A', name: 'ana', email: 'ana@x.com', role: 'Restaurant Admin' }],
    [
      { role: 'restaurant_user', email: 'zoe@x.com' },
      { initial: 'Z', name: 'Usuario', email: 'zoe@x.com', role: 'Restaurant User' },
    ],
    [
      { role: 'restaurant_user' },
      { initial: '?', name: 'Usuario', email: '', role: 'Restaurant User' },
    ],
    [
      { role: 'restaurant_user', name: '', email: '' },
      { initial: '?', name: 'Usuario', email: '', role: 'Restaurant User' },
    ],
    [null, { initial: '?', name: 'Usuario', email: '', role: '' }],
    // a character outside the basic plane is one character, not half of one
    [
      { role: 'restaurant_user', name: '😀 Ana', email: 'ana@x.com' },
      { initial: '😀', name: '😀 Ana', email: 'ana@x.com', role: 'Restaurant User' },
    ],
    [
      { role: 'restaurant_user', email: 'ñu@x.com' },
      { initial: 'Ñ', name: 'Usuario', email: 'ñu@x.com', role: 'Restaurant User' },
    ],
  ])('for %p', (user, expected) => {
    expect(userBoxTexts(user)).toEqual(expected);
  });

  // Each underscore turns into one space, so the two in `super__user x` leave two spaces, and the
  // first letter of each word is raised.
  it.each([
    ['restaurant_admin', 'Restaurant Admin'],
    ['super__user x', 'Super  User X'],
  ])('role %p reads %p', (role, expected) => {
    expect(roleLabel(role)).toBe(expected);
  });

  // Ties the texts to the drawn menu: for a user with only a role, the email element is still
  // rendered, holding an empty string.
  it('is drawn in the menu with its fallbacks', async () => {
    signedInAs({ role: 'restaurant_user' });
    render(<RootNavigator />);
    await screen.findByText('screen:OrdersList');
    const menu = await openMenu();
    expect(menu.getByTestId('user-initial').props.children).toBe('?');
    expect(menu.getByTestId('user-name').props.children).toBe('Usuario');
    expect(menu.getByTestId('user-email').props.children).toBe('');
    expect(menu.getByTestId('user-role').props.children).toBe('Restaurant User');
  });
});
