import { lazyScreen } from './lazyScreen';

// The screen behind each route. The orders road is in the first load; every other section's code
// is fetched when it is first opened, one piece per section.
export { OrdersScreen as OrdersListScreen } from '../../orders/OrdersScreen';
export { OrderDetailsScreen } from '../../orders/OrderDetailsScreen';

export const ProductsListScreen = lazyScreen(() =>
  import('./sections/catalog').then((m) => m.ProductsScreen),
);
export const ProductFormScreen = lazyScreen(() =>
  import('./sections/catalog').then((m) => m.ProductFormScreen),
);
export const CategoriesScreen = lazyScreen(() =>
  import('./sections/catalog').then((m) => m.CategoriesScreen),
);
export const UsersListScreen = lazyScreen(() =>
  import('./sections/staff').then((m) => m.UsersScreen),
);
export const UserFormScreen = lazyScreen(() =>
  import('./sections/staff').then((m) => m.UserFormScreen),
);
export const RestaurantProfileScreen = lazyScreen(() =>
  import('./sections/restaurant').then((m) => m.RestaurantProfileScreen),
);
export const OrdersDashboardScreen = lazyScreen(() =>
  import('./sections/reports').then((m) => m.OrdersDashboardScreen),
);
export const ClientsDashboardScreen = lazyScreen(() =>
  import('./sections/reports').then((m) => m.ClientsDashboardScreen),
);
