// Addresses of the screens (browser paths, Android deep links) and the rules that keep them within
// what the signed-in user may see. No React here.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isRestaurantRole, ROLE_ROUTES } from '../../auth/roles';
import { APP_IDENTITY } from '../identity';
import type { RootStackParamList, SectionName } from './routes';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
// The parts of a navigation state these rules read; full and partial states both fit.
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState; path?: string };
type AnyState = { index?: number; routes: AnyRoute[] };
type Params = Record<string, unknown>;

/** Android opens korvanto://pedidos/123 like the web opens /pedidos/123. */
export const LINK_PREFIXES = [`${APP_IDENTITY.name}://`];

/** The path segment that stands for a form opened to create, not to edit. */
export const NEW_ITEM_SEGMENT = 'nuevo';

export const LOGIN_PATH = '/login';
export const ORDERS_PATH = '/pedidos';

export const LINKING_CONFIG: LinkingConfig = {
  screens: {
    Login: 'login',
    App: {
      initialRouteName: 'orders',
      screens: {
        orders: {
          initialRouteName: 'OrdersList',
          screens: { OrdersList: 'pedidos', OrderDetails: 'pedidos/:orderId' },
        },
        products: {
          initialRouteName: 'ProductsList',
          screens: { ProductsList: 'productos', ProductForm: 'productos/:productId' },
        },
        categories: 'categorias',
        users: {
          initialRouteName: 'UsersList',
          screens: { UsersList: 'empleados', UserForm: 'empleados/:userId' },
        },
        restaurant_profile: 'restaurante',
        orders_dashboard: 'reportes/pedidos',
        clients_dashboard: 'reportes/clientes',
      },
    },
  },
};

/** The forms carry their mode in the path: /productos/nuevo creates, /productos/7 edits 7. */
const FORM_ID_PARAM: Readonly<Record<string, string>> = {
  ProductForm: 'productId',
  UserForm: 'userId',
};

export type Viewer = { signedIn: boolean; role: string | undefined };

const loginState = (): PartialState<NavigationState> => ({ routes: [{ name: 'Login' }] });

const ordersListState = (): PartialState<NavigationState> => ({
  routes: [
    {
      name: 'App',
      state: {
        routes: [{ name: 'orders', state: { routes: [{ name: 'OrdersList' }] } }],
      },
    },
  ],
});

function sectionsOf(role: string | undefined): readonly SectionName[] {
  return isRestaurantRole(role) ? ROLE_ROUTES[role] : [];
}

type NestedParams = { screen?: unknown; params?: unknown };

/** Applies `change` to every route, also to those still named only in a parent's params. */
function mapRoute(route: AnyRoute, change: (route: AnyRoute) => AnyRoute): AnyRoute {
  let next = change(route);
  const nested = next.params as NestedParams | undefined;
  if (typeof nested?.screen === 'string') {
    const inner = mapRoute({ name: nested.screen, params: nested.params as Params }, change);
    next = { ...next, params: { ...nested, params: inner.params } };
  }
  return next.state ? { ...next, state: mapRoutes(next.state, change) } : next;
}

function mapRoutes(state: AnyState, change: (route: AnyRoute) => AnyRoute): AnyState {
  return { ...state, routes: state.routes.map((r) => mapRoute(r, change)) };
}

const WHOLE_NUMBER = /^\d+$/;

/** Records are numbered by the backend; an address hands the id as text, so it is read back once here. */
function idFromPath(segment: unknown): unknown {
  return typeof segment === 'string' && WHOLE_NUMBER.test(segment) ? Number(segment) : segment;
}

function formParamsFromPath(route: AnyRoute): AnyRoute {
  const idParam = FORM_ID_PARAM[route.name];
  if (!idParam) return route;
  const id = (route.params as Params | undefined)?.[idParam];
  const params =
    id === undefined || id === NEW_ITEM_SEGMENT
      ? { mode: 'create' }
      : { mode: 'edit', [idParam]: idFromPath(id) };
  return { ...route, params };
}

function formParamsForPath(route: AnyRoute): AnyRoute {
  const idParam = FORM_ID_PARAM[route.name];
  if (!idParam) return route;
  const params = (route.params ?? {}) as Params;
  const id = params[idParam];
  const editing = params.mode === 'edit' && id !== undefined && id !== null && id !== '';
  // Only the id goes into the address; anything else a screen passed stays in memory.
  return { ...route, params: { [idParam]: editing ? id : NEW_ITEM_SEGMENT } };
}

function focused(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The section of the side-menu app that a state shows, if it shows the app. */
function sectionOf(state: AnyState | undefined): string | undefined {
  const app = focused(state);
  if (app?.name !== 'App') return undefined;
  const screen = (app.params as NestedParams | undefined)?.screen;
  return focused(app.state)?.name ?? (typeof screen === 'string' ? screen : 'orders');
}

/**
 * The state an address opens for this viewer: signed out, every address opens the login screen;
 * signed in, the login address and every section the role lacks open the orders list.
 */
export function stateFromPath(
  path: string,
  viewer: Viewer,
  config: LinkingConfig = LINKING_CONFIG,
): PartialState<NavigationState> | undefined {
  if (!viewer.signedIn) return loginState();
  const parsed = defaultStateFromPath(path, config) as AnyState | undefined;
  if (!parsed) return ordersListState();
  const state = mapRoutes(parsed, formParamsFromPath) as PartialState<NavigationState>;
  const section = sectionOf(state);
  if (section === undefined || !sectionsOf(viewer.role).includes(section as SectionName)) {
    return ordersListState();
  }
  return state;
}

/** The address of a state; the orders section stands at /pedidos also before its stack opens. */
export function pathFromState(state: AnyState, config: LinkingConfig = LINKING_CONFIG): string {
  const forPath = mapRoutes(state, formParamsForPath) as Parameters<typeof defaultPathFromState>[0];
  const path = defaultPathFromState(forPath, config);
  return path === '/' && sectionOf(state) === 'orders' ? ORDERS_PATH : path;
}

/** What the navigation container is given; the viewer decides where addresses may lead. */
export function buildLinking(viewer: Viewer): LinkingOptions<RootStackParamList> {
  return {
    prefixes: LINK_PREFIXES,
    config: LINKING_CONFIG,
    getStateFromPath: (path) => stateFromPath(path, viewer),
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
}
