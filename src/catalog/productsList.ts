import type { CategoryId, ProductRecord } from '../api/products';
import { initialOf } from '../ui/initial';
import { formatCurrency } from '../ui/format';

export const ALL_CATEGORIES = 'all';
/** "all", or the `pca_id` of the chosen category. */
export type CategoryFilter = typeof ALL_CATEGORIES | CategoryId;

const present = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

/** The product's category id: `category.id`, else `pca_id`, else `category_id`; null for none. */
export function categoryIdOf(product: ProductRecord): CategoryId | null {
  const candidates = [product.category?.id, product.pca_id, product.category_id];
  return candidates.find(present) ?? null;
}

function searchText(product: ProductRecord): string {
  return `${product.pro_name ?? ''} ${product.category?.name ?? ''} ${product.pro_description ?? ''}`.toLowerCase();
}

/** The products the list shows, in the server's order. */
export function filterProducts(
  products: readonly ProductRecord[],
  filter: CategoryFilter,
  search: string,
): ProductRecord[] {
  const needle = search.trim().toLowerCase();
  const wanted = filter === ALL_CATEGORIES ? null : String(filter);
  return products.filter((product) => {
    if (wanted !== null) {
      const id = categoryIdOf(product);
      if (id === null || String(id) !== wanted) return false;
    }
    return needle === '' || searchText(product).includes(needle);
  });
}

export function productCountText(shown: number, total: number): string {
  return shown === total ? `${total} productos` : `${shown} de ${total} productos`;
}

export function emptyProductsText(search: string, filter: CategoryFilter): string {
  if (search.trim() !== '') return 'Ningún producto coincide con la búsqueda.';
  return filter === ALL_CATEGORIES
    ? 'Crea tu primer producto.'
    : 'No hay productos en esta categoría.';
}

const usable = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The sale price, or the regular one when the sale price is missing or 0; no thousands separator. */
export function productRowPrice(product: ProductRecord): string {
  const sale = product.pro_sale_price;
  const price = usable(sale) && sale !== 0 ? sale : product.pro_price;
  return formatCurrency(usable(price) ? price : 0, '$', { grouping: false });
}

export function productInitial(product: ProductRecord): string {
  return initialOf(product.pro_name ?? '') || '?';
}

/** "1 grupo", "N grupos" for a product with options, else null. */
export function optionGroupsBadge(product: ProductRecord): string | null {
  if (!product.hasOptions) return null;
  const count = Array.isArray(product.optionGroups) ? product.optionGroups.length : 0;
  return `${count} ${count === 1 ? 'grupo' : 'grupos'}`;
}
