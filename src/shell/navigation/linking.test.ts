/*
 * Checks the address rules as plain functions, without rendering anything. `stateFromPath` turns a
 * path and a viewer into a navigation state, `findFocusedRoute` picks the route that state shows,
 * and `pathFromState` goes the other way. The viewer matters only on the way in: the same path can
 * open a section, fall back to the orders list or end at the login screen.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { LINKING_CONFIG, pathFromState, stateFromPath, type Viewer } from './linking';

const ADMIN: Viewer = { signedIn: true, role: 'restaurant_admin' };
const STAFF: Viewer = { signedIn: true, role: 'restaurant_user' };
const SIGNED_OUT: Viewer = { signedIn: false, role: undefined };

type Focus = { name: string; params?: object };

/**
 * Throws when there is no state or no focused route, so a broken address fails with its path in
 * the message and not with a type error further on.
 */
function focusOf(path: string, viewer: Viewer): Focus {
  const state = stateFromPath(path, viewer);
  if (!state) throw new Error(`no state for ${path}`);
  const route = findFocusedRoute(state);
  if (!route) throw new Error(`no focused route for ${path}`);
  // Only the name and params are copied, so other fields of a parsed route, such as its `path`, do
  // not disturb the comparison.
  return route.params === undefined
    ? { name: route.name }
    : { name: route.name, params: route.params };
}

describe('addresses of the screens', () => {
  it.each<[string, Focus]>([
    ['/pedidos', { name: 'OrdersList' }],
    ['/pedidos/123', { name: 'OrderDetails', params: { orderId: '123' } }],
    ['/productos', { name: 'ProductsList' }],
    ['/productos/nuevo', { name: 'ProductForm', params: { mode: 'create' } }],
    ['/productos/7', { name: 'ProductForm', params: { mode: 'edit', productId: 7 } }],
    ['/categorias', { name: 'categories' }],
    ['/empleados', { name: 'UsersList' }],
    ['/empleados/nuevo', { name: 'UserForm', params: { mode: 'create' } }],
    ['/empleados/3', { name: 'UserForm', params: { mode: 'edit', userId: 3 } }],
    ['/restaurante', { name: 'restaurant_profile' }],
    ['/reportes/pedidos', { name: 'orders_dashboard' }],
    ['/reportes/clientes', { name: 'clients_dashboard' }],
  ])('%s opens %j for the owner and is the address of that screen again', (path, focus) => {
    expect(focusOf(path, ADMIN)).toEqual(focus);
    // The round trip crosses both form conversions: `/productos/7` becomes `mode: 'edit'` with the
    // number 7, and on the way back the mode is dropped and 7 is written as the segment again.
    expect(pathFromState(stateFromPath(path, ADMIN)!)).toBe(path);
  });

  it('a deep link into a stack keeps its list underneath, so going back lands on it', () => {
    const state = stateFromPath('/pedidos/9', ADMIN);
    // Steps down from the root through `App` and its orders section to the stack inside it; index
    // 1 there means the order is on top of the list.
    const orders = state?.routes[0].state?.routes[0].state;
    expect(orders?.routes.map((r) => r.name)).toEqual(['OrdersList', 'OrderDetails']);
    expect(orders?.index).toBe(1);
  });

  // `/login` does parse, but it shows no section of the app, while an unknown path yields no state
  // at all. Both end in the same orders list.
  it.each([['/'], ['/login'], ['/nada/de/nada'], ['/pedidos/1/2/3']])(
    '%s opens the orders list when signed in',
    (path) => {
      expect(focusOf(path, ADMIN)).toEqual({ name: 'OrdersList' });
    },
  );
});

// Only a segment made entirely of digits becomes a number: `12` does, while `abc` and `3.5` stay
// text and are passed on as they came.
describe('record ids in addresses', () => {
  // The lists hand the forms numeric ids; an address must open the same record, not "not found".
  it.each<[string, string, unknown]>([
    ['/productos/12', 'productId', 12],
    ['/empleados/3', 'userId', 3],
    ['/productos/abc', 'productId', 'abc'],
    ['/empleados/3.5', 'userId', '3.5'],
  ])('%s hands the form %s %j', (path, idParam, id) => {
    expect(focusOf(path, ADMIN).params).toEqual({ mode: 'edit', [idParam]: id });
  });

  // `OrderDetails` has no entry in `FORM_ID_PARAM`, so its params pass through unconverted and no
  // mode is added.
  it('an order id stays as the address gives it, since orders compare ids as text', () => {
    expect(focusOf('/pedidos/12', ADMIN).params).toEqual({ orderId: '12' });
  });
});

describe('who may open an address', () => {
  it.each([
    ['/productos'],
    ['/productos/nuevo'],
    ['/categorias'],
    ['/empleados/3'],
    ['/restaurante'],
    ['/reportes/pedidos'],
    ['/reportes/clientes'],
  ])('kitchen staff opening %s land on the orders list', (path) => {
    expect(focusOf(path, STAFF)).toEqual({ name: 'OrdersList' });
  });

  it('kitchen staff still open an order by its address', () => {
    expect(focusOf('/pedidos/55', STAFF)).toEqual({
      name: 'OrderDetails',
      params: { orderId: '55' },
    });
  });

  // The signed-in check comes before any parsing, so a valid address and an unknown one give the
  // same result here.
  it.each([['/pedidos'], ['/pedidos/5'], ['/productos'], ['/login'], ['/']])(
    'signed out, %s opens the login screen',
    (path) => {
      expect(focusOf(path, SIGNED_OUT)).toEqual({ name: 'Login' });
    },
  );

  // Such a role has an empty list of sections, so the products section is refused and the fallback
  // list is what remains.
  it('a role the app does not know reaches no section', () => {
    expect(focusOf('/productos', { signedIn: true, role: 'delivery' })).toEqual({
      name: 'OrdersList',
    });
  });
});

describe('the address of a state', () => {
  // A route may hold its children as real `state` or, before its navigator has mounted, only as
  // `screen` and `params`; these rows cover both. In the Taco row only the id 4 may reach the
  // address: left in, the mode and the product would be written out as a query string. An edit
  // form without an id has nothing to put in its segment, so it gets `nuevo`.
  it.each<[string, object, string]>([
    ['the orders section before its stack opens', { routes: [{ name: 'App' }] }, '/pedidos'],
    [
      'a section named in params',
      { routes: [{ name: 'App', params: { screen: 'orders' } }] },
      '/pedidos',
    ],
    [
      'an order opened with a numeric id',
      {
        routes: [
          {
            name: 'App',
            state: {
              routes: [
                {
                  name: 'orders',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'OrdersList' },
                      { name: 'OrderDetails', params: { orderId: 12 } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/pedidos/12',
    ],
    [
      'a form for editing named in params, without its mode or other values',
      {
        routes: [
          {
            name: 'App',
            state: {
              index: 1,
              routes: [
                { name: 'orders' },
                {
                  name: 'products',
                  params: {
                    screen: 'ProductForm',
                    params: { mode: 'edit', productId: 4, product: { pro_name: 'Taco' } },
                  },
                },
              ],
            },
          },
        ],
      },
      '/productos/4',
    ],
    [
      'a form for creating',
      {
        routes: [
          {
            name: 'App',
            params: { screen: 'users', params: { screen: 'UserForm', params: { mode: 'create' } } },
          },
        ],
      },
      '/empleados/nuevo',
    ],
    [
      'an edit form without an id, which can only create',
      {
        routes: [
          {
            name: 'App',
            params: { screen: 'users', params: { screen: 'UserForm', params: { mode: 'edit' } } },
          },
        ],
      },
      '/empleados/nuevo',
    ],
    ['the login screen', { routes: [{ name: 'Login' }] }, '/login'],
  ])('%s', (_title, state, path) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0], LINKING_CONFIG)).toBe(path);
  });
});
