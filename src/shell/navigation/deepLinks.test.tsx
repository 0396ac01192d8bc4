/*
 * Mounts the real `RootNavigator` with a stubbed sign-in and stubbed screens, hands it a start
 * address through `Linking.getInitialURL`, and checks which route ends up focused. Each stub
 * prints its route name, so the text on screen can be compared with what `navigationRef` reports.
 * The address and the user must be in place before rendering, because the navigation container
 * asks for the address as it starts.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { AuthState } from '../../auth/AuthProvider';
import { useAuth } from '../../auth/AuthProvider';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../auth/LoginScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `Text` itself instead of
  // using an imported one.
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>Pantalla de ingreso</T> };
});
jest.mock('./screens', () => {
  const { Text: T } = jest.requireActual('react-native');
  const named = (name: string) =>
    function Screen() {
      return <T>{`screen:${name}`}</T>;
    };
  return {
    OrdersListScreen: named('OrdersList'),
    OrderDetailsScreen: named('OrderDetails'),
    ProductsListScreen: named('ProductsList'),
    ProductFormScreen: named('ProductForm'),
    CategoriesScreen: named('categories'),
    UsersListScreen: named('UsersList'),
    UserFormScreen: named('UserForm'),
    RestaurantProfileScreen: named('restaurant_profile'),
    OrdersDashboardScreen: named('orders_dashboard'),
    ClientsDashboardScreen: named('clients_dashboard'),
  };
});

function signedInAs(role: string | null) {
  jest.mocked(useAuth).mockReturnValue({
    user: role ? { role } : null,
    token: role ? 'tok' : null,
    isAuthenticated: role !== null,
    isLoading: false,
    errorMessage: '',
    login: jest.fn(),
    logout: jest.fn(),
    endSession: jest.fn(),
    confirmSession: jest.fn(),
  } as AuthState);
}

afterEach(() => jest.restoreAllMocks());

describe('Android deep links', () => {
  // In the third row the staff role lacks the products section, so `stateFromPath` swaps in the
  // orders list, whose route has no params.
  it.each<[string, string | null, string, object | undefined]>([
    ['korvanto://pedidos/12', 'restaurant_user', 'OrderDetails', { orderId: '12' }],
    ['korvanto://productos/nuevo', 'restaurant_admin', 'ProductForm', { mode: 'create' }],
    ['korvanto://productos', 'restaurant_user', 'OrdersList', undefined],
    ['korvanto://pedidos/12', null, 'Login', undefined],
  ])('%s, signed in as %s, opens %s', async (url, role, name, params) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    signedInAs(role);
    render(<RootNavigator />);
    await screen.findByText(name === 'Login' ? 'Pantalla de ingreso' : `screen:${name}`);
    // An order has its list mounted underneath, so finding a text does not prove which route is
    // focused; the ref does.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('a deep link into an order keeps the list underneath, for the back button', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('korvanto://pedidos/5');
    signedInAs('restaurant_user');
    render(<RootNavigator />);
    await screen.findByText('screen:OrderDetails');
    // `initialRouteName` of the orders stack puts `OrdersList` below the order, which gives the
    // back button somewhere to go.
    expect(navigationRef.canGoBack()).toBe(true);
  });
});
