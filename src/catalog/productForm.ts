/*
 * Turns a stored product into editable form values, checks those values and builds the body that
 * is sent to the products API. Prices stay text while they are edited and become numbers only in
 * the checks and in the body. productBodyOf checks nothing itself and casts a categoryId that may
 * be null, so call it only after validateProductForm has returned an empty map. Both calls need
 * the same commission plan, because it decides whether the price without commission is demanded
 * from the user or copied from the sale price.
 */
import type {
  CategoryId,
  CategoryRecord,
  ProductBody,
  ProductId,
  ProductRecord,
} from '../api/products';
import { parseDecimal } from '../ui/format';
import type { MessagesByKey } from '../ui/formUpdate';
import {
  checkOptionGroups,
  loadOptionGroups,
  optionGroupsToWire,
  type OptionGroupForm,
} from './optionGroups';
import type { CommissionPlan } from './pricing';

export type ProductFormState = {
  name: string;
  description: string;
  categoryId: CategoryId | null;
  price: string;
  salePrice: string;
  salePriceWithoutComission: string;
  isBestSeller: boolean;
  isCombo: boolean;
  status: boolean;
  imageKey: string | null;
  imagePreview: string | null;
  hasOptions: boolean;
  optionGroups: OptionGroupForm[];
};

export type ProductFormField = keyof ProductFormState;
export type ProductFormErrors = Partial<Record<ProductFormField, string>> & MessagesByKey;

export const INITIAL_PRODUCT_FORM: ProductFormState = {
  name: '',
  description: '',
  categoryId: null,
  price: '',
  salePrice: '',
  salePriceWithoutComission: '',
  isBestSeller: false,
  isCombo: false,
  status: true,
  imageKey: null,
  imagePreview: null,
  hasOptions: false,
  optionGroups: [],
};

/** Ids are matched with their type: the route hands back the `pro_id` the list gave it. */
export function findProduct(
  products: readonly ProductRecord[],
  productId: ProductId | undefined,
): ProductRecord | undefined {
  return products.find((product) => product.pro_id === productId);
}

/**
 * A stored 0 stays "0" and only a missing price becomes empty text. The difference counts later:
 * an empty `price` is left out of the body, while "0" is sent.
 */
const priceText = (value: number | null | undefined) =>
  value === undefined || value === null ? '' : String(value);

// An empty or 0 id passes on to the next source.
const setId = (id: CategoryId | null | undefined): id is CategoryId =>
  id !== undefined && id !== null && id !== '' && id !== 0;

/** The form's values for a stored product. */
export function formFromProduct(product: ProductRecord): ProductFormState {
  // Only the first picture is used. When `images` is no array, the preview can still come from
  // `pro_image`, but `imageKey` stays null.
  const image = Array.isArray(product.images) ? product.images[0] : undefined;
  // With pca_id 0 and category.id 7 the form gets 7. When neither is set, find gives undefined,
  // which becomes null, the form's value for "nothing chosen".
  const categoryId = [product.pca_id, product.category?.id].find(setId) ?? null;
  return {
    name: product.pro_name ?? '',
    description: product.pro_description ?? '',
    categoryId,
    price: priceText(product.pro_price),
    salePrice: priceText(product.pro_sale_price),
    salePriceWithoutComission: priceText(product.pro_sale_price_without_comission),
    isBestSeller: !!product.pro_best_seller,
    isCombo: !!product.pro_combo,
    status: !!product.pro_status,
    imageKey: image?.key || null,
    imagePreview: image?.url || product.pro_image || null,
    hasOptions: !!product.hasOptions,
    optionGroups: loadOptionGroups(product.optionGroups),
  };
}

/**
 * A NaN compares as false, so text that parses to NaN fails just as 0 does.
 */
const above0 = (text: string) => parseDecimal(text) > 0;

/** Every rule at once; an empty map means the form may be sent. */
export function validateProductForm(
  values: ProductFormState,
  plan: CommissionPlan,
): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (values.name.trim().length < 3) errors.name = 'Mínimo 3 caracteres';
  if (!setId(values.categoryId)) errors.categoryId = 'Selecciona una categoría';
  if (!above0(values.salePrice)) errors.salePrice = 'Precio de venta requerido (> 0)';
  // With the plan off this field is not checked, since the body then repeats the sale price in its
  // place.
  if (plan.on && !above0(values.salePriceWithoutComission)) {
    errors.salePriceWithoutComission = 'Precio sin comisión requerido (> 0)';
  }
  // The regular price is optional and may be 0. The negated >= also catches NaN, which a plain "<
  // 0" test would let through.
  if (values.price !== '' && !(parseDecimal(values.price) >= 0)) errors.price = 'Precio inválido';
  // Groups left over from before the switch was turned off must not block a save; the body sends
  // an empty list for them.
  if (values.hasOptions) {
    const groupsMessage = checkOptionGroups(values.optionGroups);
    if (groupsMessage) errors.optionGroups = groupsMessage;
  }
  return errors;
}

/**
 * Looks at the messages, not the keys: a field whose message is undefined or empty counts as no
 * error.
 */
export const hasErrors = (errors: ProductFormErrors) => Object.values(errors).some(Boolean);

/** The product body; `edit` carries the product's id and its active switch. */
export function productBodyOf(
  values: ProductFormState,
  plan: CommissionPlan,
  edit: { productId: ProductId } | null,
): ProductBody {
  const salePrice = parseDecimal(values.salePrice);
  const description = values.description.trim();
  return {
    ...(edit ? { productId: edit.productId } : {}),
    name: values.name.trim(),
    ...(description ? { description } : {}),
    categoryId: values.categoryId as CategoryId,
    isBestSeller: values.isBestSeller,
    isCombo: values.isCombo,
    salePrice,
    salePriceWithoutComission: plan.on ? parseDecimal(values.salePriceWithoutComission) : salePrice,
    ...(values.price !== '' ? { price: parseDecimal(values.price) } : {}),
    images: values.imageKey ? [values.imageKey] : [],
    hasOptions: values.hasOptions,
    optionGroups: values.hasOptions ? optionGroupsToWire(values.optionGroups) : [],
    ...(edit ? { status: values.status } : {}),
  };
}

/** The category field's text, and whether it is the placeholder. */
export function categoryFieldText(
  categories: readonly CategoryRecord[] | undefined,
  categoryId: CategoryId | null,
  loading: boolean,
): { text: string; placeholder: boolean } {
  // The chosen category is looked up before `loading` is read, so a known name stays visible while
  // the list is being fetched again. Ids are compared with their type, so 5 does not find "5".
  const chosen = categories?.find((category) => category.pca_id === categoryId);
  if (chosen) return { text: chosen.pca_name ?? '', placeholder: false };
  if (loading) return { text: 'Cargando...', placeholder: false };
  return { text: 'Selecciona...', placeholder: true };
}

export const activeCategories = (categories: readonly CategoryRecord[]) =>
  categories.filter((category) => !!category.pca_status);
