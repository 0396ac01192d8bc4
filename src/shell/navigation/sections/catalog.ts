// One piece of code for the whole catalogue section: its list, form and categories.
export { ProductsScreen } from '../../../catalog/ProductsScreen';
export { ProductFormScreen } from '../../../catalog/ProductFormScreen';
export { CategoriesScreen } from '../../../catalog/CategoriesScreen';
