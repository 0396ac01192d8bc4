// The screen behind each route.
export { OrdersScreen as OrdersListScreen } from '../../orders/OrdersScreen';
export { OrderDetailsScreen } from '../../orders/OrderDetailsScreen';
export { ProductsScreen as ProductsListScreen } from '../../catalog/ProductsScreen';
export { ProductFormScreen } from '../../catalog/ProductFormScreen';
export { CategoriesScreen } from '../../catalog/CategoriesScreen';
export { RestaurantProfileScreen } from '../../restaurant/RestaurantProfileScreen';
export { UsersScreen as UsersListScreen } from '../../staff/UsersScreen';
export { UserFormScreen } from '../../staff/UserFormScreen';
export { OrdersDashboardScreen } from '../../reports/OrdersDashboardScreen';
export { ClientsDashboardScreen } from '../../reports/ClientsDashboardScreen';
