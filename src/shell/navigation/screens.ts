// The screen behind each route; a section's own screen replaces its placeholder here.
export { OrdersScreen as OrdersListScreen } from '../../orders/OrdersScreen';
export { OrderDetailsScreen } from '../../orders/OrderDetailsScreen';
export {
  ProductsListPlaceholder as ProductsListScreen,
  ProductFormPlaceholder as ProductFormScreen,
  CategoriesPlaceholder as CategoriesScreen,
  UsersListPlaceholder as UsersListScreen,
  UserFormPlaceholder as UserFormScreen,
  RestaurantProfilePlaceholder as RestaurantProfileScreen,
} from './placeholders';
export { OrdersDashboardScreen } from '../../reports/OrdersDashboardScreen';
export { ClientsDashboardScreen } from '../../reports/ClientsDashboardScreen';
