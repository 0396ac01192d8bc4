// The screen behind each route; a section's own screen replaces its placeholder here.
export {
  OrdersListPlaceholder as OrdersListScreen,
  OrderDetailsPlaceholder as OrderDetailsScreen,
  ProductsListPlaceholder as ProductsListScreen,
  ProductFormPlaceholder as ProductFormScreen,
  CategoriesPlaceholder as CategoriesScreen,
  UsersListPlaceholder as UsersListScreen,
  UserFormPlaceholder as UserFormScreen,
  RestaurantProfilePlaceholder as RestaurantProfileScreen,
  OrdersDashboardPlaceholder as OrdersDashboardScreen,
  ClientsDashboardPlaceholder as ClientsDashboardScreen,
} from './placeholders';
