/*
 * Types the navigation tree and names its sections. The root holds the login and the app, the app
 * is a drawer of sections, and three of those sections hold a stack of their own, so one typed
 * call can name a section together with the screen inside it. The global declaration at the end
 * makes the root list the default for navigation hooks used without a type argument.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type OrderIdParam = number | string;

export type OrdersStackParamList = {
  OrdersList: undefined;
  OrderDetails: { orderId: OrderIdParam };
};

export type FormMode = 'create' | 'edit';

export type ProductsStackParamList = {
  ProductsList: undefined;
  ProductForm: { mode: FormMode; productId?: number | string };
};

export type UsersStackParamList = {
  UsersList: undefined;
  /**
   * Nothing ties userId to the mode, so an edit without an id compiles; the user form then opens
   * as an empty create form.
   */
  UserForm: { mode: FormMode; userId?: number | string };
};

export type DrawerParamList = {
  orders: NavigatorScreenParams<OrdersStackParamList> | undefined;
  products: NavigatorScreenParams<ProductsStackParamList> | undefined;
  categories: undefined;
  users: NavigatorScreenParams<UsersStackParamList> | undefined;
  restaurant_profile: undefined;
  orders_dashboard: undefined;
  clients_dashboard: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route name of the tree, for code that navigates from outside a screen. */
export type AnyRouteParamList = RootStackParamList &
  DrawerParamList &
  OrdersStackParamList &
  ProductsStackParamList &
  UsersStackParamList;

export type SectionName = keyof DrawerParamList;

/** Sections that stay alive for the whole sign-in; every other one is torn down when left. */
export const PERSISTENT_SECTIONS: readonly SectionName[] = ['orders'];

export const ROUTE_TITLES = {
  orders: 'Pedidos',
  OrdersList: 'Pedidos',
  OrderDetails: 'Detalle del Pedido',
  products: 'Productos',
  ProductsList: 'Productos',
  categories: 'Categorías',
  users: 'Empleados',
  UsersList: 'Empleados',
  restaurant_profile: 'Mi Restaurante',
  orders_dashboard: 'Reporte Pedidos',
  clients_dashboard: 'Reporte Clientes',
} as const;

/**
 * A missing mode counts as create: only 'edit' gives the edit title.
 */
export function productFormTitle(mode: FormMode | undefined): string {
  return mode === 'edit' ? 'Editar producto' : 'Nuevo producto';
}

export function userFormTitle(mode: FormMode | undefined): string {
  return mode === 'edit' ? 'Editar empleado' : 'Nuevo empleado';
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
