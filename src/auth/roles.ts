/**
 * Decides which roles may use the app and what side menu they get. A role of unknown type passes
 * the isRestaurantRole guard first, which then lets it index ROLE_ROUTES, and each section key
 * found there is joined with its label and icon from MENU_ITEMS.
 */
export const ROLE_RESTAURANT_ADMIN = 'restaurant_admin';
export const ROLE_RESTAURANT_USER = 'restaurant_user';

export type RestaurantRole = typeof ROLE_RESTAURANT_ADMIN | typeof ROLE_RESTAURANT_USER;

export type SectionKey =
  | 'orders'
  | 'products'
  | 'categories'
  | 'users'
  | 'restaurant_profile'
  | 'orders_dashboard'
  | 'clients_dashboard';

export type MenuItem = { key: SectionKey; label: string; icon: string };

/** The side-menu sections each role reaches, in menu order. */
export const ROLE_ROUTES: Readonly<Record<RestaurantRole, readonly SectionKey[]>> = {
  [ROLE_RESTAURANT_ADMIN]: [
    'orders',
    'products',
    'categories',
    'users',
    'restaurant_profile',
    'orders_dashboard',
    'clients_dashboard',
  ],
  [ROLE_RESTAURANT_USER]: ['orders'],
};

/**
 * The Record type makes a SectionKey without an entry here a compile error.
 */
export const MENU_ITEMS: Readonly<Record<SectionKey, Omit<MenuItem, 'key'>>> = {
  orders: { label: 'Pedidos', icon: 'shopping-bag' },
  products: { label: 'Productos', icon: 'package' },
  categories: { label: 'Categorías', icon: 'list' },
  users: { label: 'Empleados', icon: 'users' },
  restaurant_profile: { label: 'Mi Restaurante', icon: 'home' },
  orders_dashboard: { label: 'Reporte Pedidos', icon: 'bar-chart-2' },
  clients_dashboard: { label: 'Reporte Clientes', icon: 'pie-chart' },
};

/**
 * The match is exact and case-sensitive: 'Restaurant_Admin' is refused.
 */
export function isRestaurantRole(role: unknown): role is RestaurantRole {
  return role === ROLE_RESTAURANT_ADMIN || role === ROLE_RESTAURANT_USER;
}

/**
 * Order comes from ROLE_ROUTES, not from MENU_ITEMS.
 */
export function getMenuItemsForRole(role: unknown): MenuItem[] {
  if (!isRestaurantRole(role)) return [];
  return ROLE_ROUTES[role].map((key) => ({ key, ...MENU_ITEMS[key] }));
}
