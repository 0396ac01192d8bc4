// The screen behind each route; a section's own screen replaces its placeholder here.
export { OrdersScreen as OrdersListScreen } from '../../orders/OrdersScreen';
export { OrderDetailsScreen } from '../../orders/OrderDetailsScreen';
export { RestaurantProfileScreen } from '../../restaurant/RestaurantProfileScreen';
export {
  ProductsListPlaceholder as ProductsListScreen,
  ProductFormPlaceholder as ProductFormScreen,
  CategoriesPlaceholder as CategoriesScreen,
  UsersListPlaceholder as UsersListScreen,
  UserFormPlaceholder as UserFormScreen,
  OrdersDashboardPlaceholder as OrdersDashboardScreen,
  ClientsDashboardPlaceholder as ClientsDashboardScreen,
} from './placeholders';
