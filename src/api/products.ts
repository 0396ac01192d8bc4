/*
 * Reads and writes the restaurant's menu: its products with their option groups, and the
 * categories they are filed under. What is read and what is sent have separate types with
 * different names and strictness: a product arrives with `pro_name`, possibly null, and leaves
 * with a required `name`, so callers must convert between them. The answer types are only declared
 * to the compiler; nothing checks them at run time. Failures reject just as `apiClient` throws
 * them.
 */
import { apiClient } from './client';

export type ProductId = number | string;
export type CategoryId = number | string;

/** An option as the server holds it; `priceDelta` is added to the price when chosen. */
export type OptionItemRecord = {
  id?: number | string;
  name?: string | null;
  priceDelta?: number | null;
  order?: number | null;
};

export type OptionGroupRecord = {
  id?: number | string;
  name?: string | null;
  required?: boolean | null;
  order?: number | null;
  items?: OptionItemRecord[] | null;
};

/** A product of the restaurant's menu. Every member may be absent or null. */
export type ProductRecord = {
  pro_id?: ProductId;
  pro_name?: string | null;
  pro_description?: string | null;
  pro_price?: number | null;
  pro_sale_price?: number | null;
  pro_sale_price_without_comission?: number | null;
  pro_best_seller?: boolean | null;
  pro_combo?: boolean | null;
  pro_status?: boolean | null;
  pro_image?: string | null;
  images?: { key?: string | null; url?: string | null }[] | null;
  hasOptions?: boolean | null;
  optionGroups?: OptionGroupRecord[] | null;
  /**
   * The category id can sit in any of three places: here, in `pca_id` or in `category_id`. Each
   * may be absent, so reading just one can miss it.
   */
  category?: { id?: CategoryId | null; name?: string | null } | null;
  pca_id?: CategoryId | null;
  category_id?: CategoryId | null;
};

export type CategoryRecord = {
  pca_id: CategoryId;
  pca_name?: string | null;
  pca_status?: boolean | null;
};

/** An option group as the product body sends it; new groups and options carry no id. */
export type OptionGroupWire = {
  id?: number | string;
  name: string;
  required: boolean;
  order: number;
  items: { id?: number | string; name: string; priceDelta: number; order: number }[];
};

/**
 * Serves both creation and update. `productId` is optional, so the compiler accepts an update
 * without it, although the path carries no id and the body is the only place that names the
 * product.
 */
export type ProductBody = {
  productId?: ProductId;
  name: string;
  description?: string;
  categoryId: CategoryId;
  isBestSeller: boolean;
  isCombo: boolean;
  salePrice: number;
  salePriceWithoutComission: number;
  price?: number;
  images: string[];
  hasOptions: boolean;
  optionGroups: OptionGroupWire[];
  status?: boolean;
};

export type CategoryCreateBody = { name: string };
export type CategoryUpdateBody = { categoryId: CategoryId; name: string; status: boolean };

/**
 * The answer, its list and the list member may each be missing, so read it as `answer?.products ??
 * []`.
 */
export type ProductsAnswer = { products?: ProductRecord[] | null } | null;
export type CategoriesAnswer = { categories?: CategoryRecord[] | null } | null;

export const productsApi = {
  async getAll(): Promise<ProductsAnswer> {
    const { data } = await apiClient.get<ProductsAnswer>('/product');
    return data;
  },
  async create(body: ProductBody): Promise<unknown> {
    const { data } = await apiClient.post('/product', body);
    return data;
  },
  async update(body: ProductBody): Promise<unknown> {
    const { data } = await apiClient.put('/product', body);
    return data;
  },
  /** Switches a product on or off alone; kitchen staff may do it ("Agotado"). */
  async setStatus(productId: ProductId, status: boolean): Promise<unknown> {
    // Only the id and the new status travel, so the caller needs none of the other members that
    // `ProductBody` requires.
    const { data } = await apiClient.put('/product/status', { productId, status });
    return data;
  },
};

export const categoriesApi = {
  async getAll(): Promise<CategoriesAnswer> {
    const { data } = await apiClient.get<CategoriesAnswer>('/product-category');
    return data;
  },
  async create(body: CategoryCreateBody): Promise<unknown> {
    const { data } = await apiClient.post('/product-category', body);
    return data;
  },
  // `name` and `status` are both required, so a mere renaming has to send the category's present
  // status along.
  async update(body: CategoryUpdateBody): Promise<unknown> {
    const { data } = await apiClient.put('/product-category', body);
    return data;
  },
};
