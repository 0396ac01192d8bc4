/*
 * Checks the pure helpers behind the product list: which category a product belongs to, what the
 * filter and search keep, and the texts for the count, the empty list and each row. The filter
 * cases share one small menu whose products name their category in different ways, and they
 * compare ids in order, so a changed order fails too.
 */
import type { ProductRecord } from '../api/products';
import {
  categoryIdOf,
  emptyProductsText,
  filterProducts,
  optionGroupsBadge,
  productCountText,
  productInitial,
  productRowPrice,
} from './productsList';

/**
 * Products 1 and 5 carry a category object, 2 only `pca_id`, 3 only `category_id` as text, and 4
 * no category at all. "café" stands in the name of 2 and in the description of 5, so one search
 * has to read both fields.
 */
const MENU: ProductRecord[] = [
  {
    pro_id: 1,
    pro_name: 'Hamburguesa',
    pro_description: 'Burger de la casa',
    category: { id: 5, name: 'Platos' },
  },
  { pro_id: 2, pro_name: 'Café', category: null, pca_id: 5 },
  { pro_id: 3, pro_name: 'Jugo', category_id: '7' },
  { pro_id: 4, pro_name: 'Sin nada' },
  {
    pro_id: 5,
    pro_name: 'Pastel',
    category: { id: 7, name: 'Postres' },
    pro_description: 'con café',
  },
];

const ids = (products: ProductRecord[]) => products.map((p) => p.pro_id);

describe('category of a product', () => {
  // A null id passes on to the next source, and the id found keeps its type: "9" stays text.
  test.each([
    [{ category: { id: 1 }, pca_id: 2, category_id: 3 }, 1],
    [{ category: null, pca_id: 5 }, 5],
    [{ category: { id: null }, pca_id: null, category_id: '9' }, '9'],
    [{}, null],
  ] as [ProductRecord, unknown][])('%p belongs to %p', (product, id) => {
    expect(categoryIdOf(product)).toBe(id);
  });
});

describe('filtering', () => {
  // Category 7 finds product 3 through "7" and product 5 through 7, because ids are compared as
  // text. Category 5 with "café" leaves only 2, as product 5 belongs to category 7.
  test.each([
    ['all, no search: everything in server order', 'all', '', [1, 2, 3, 4, 5]],
    ['a category by number matches ids given as text', 7, '', [3, 5]],
    ['a category given as text matches numeric ids', '5', '', [1, 2]],
    ['the search reads name, category name and description, in lower case', 'all', 'burger', [1]],
    ['no accent folding: cafe is not Café', 'all', 'cafe', []],
    ['the needle is trimmed and lowered', 'all', '  CAFÉ ', [2, 5]],
    ['the category name counts', 'all', 'postres', [5]],
    ['blanks only filter nothing out', 'all', '   ', [1, 2, 3, 4, 5]],
    ['category and search both apply', 5, 'café', [2]],
  ] as const)('%s', (_, filter, search, expected) => {
    expect(ids(filterProducts(MENU, filter, search))).toEqual(expected);
  });
});

test.each([
  [12, 12, '12 productos'],
  [1, 1, '1 productos'],
  [3, 12, '3 de 12 productos'],
  [0, 0, '0 productos'],
])('count header for %i of %i: %s', (shown, total, text) => {
  expect(productCountText(shown, total)).toBe(text);
});

// A search of blanks counts as no search, so the last case gets the category's text.
test.each([
  ['burger', 'all', 'Ningún producto coincide con la búsqueda.'],
  ['', 'all', 'Crea tu primer producto.'],
  ['  ', 5, 'No hay productos en esta categoría.'],
] as const)('empty list with search %p and filter %p', (search, filter, text) => {
  expect(emptyProductsText(search, filter)).toBe(text);
});

describe('row', () => {
  // A sale price of 0 gives way to the regular price. 1.005 has no exact binary form and lies
  // slightly below its decimal value, hence $1.00 and not $1.01.
  test.each([
    [{ pro_sale_price: 12.5, pro_price: 20 }, '$12.50'],
    [{ pro_sale_price: 0, pro_price: 4.5 }, '$4.50'],
    [{ pro_price: 4.5 }, '$4.50'],
    [{}, '$0.00'],
    [{ pro_sale_price: 1234.5 }, '$1234.50'],
    [{ pro_sale_price: 1.005 }, '$1.00'],
  ] as [ProductRecord, string][])('price of %p is %s', (product, text) => {
    expect(productRowPrice(product)).toBe(text);
  });

  test.each([
    [{ pro_name: 'pizza' }, 'P'],
    [{ pro_name: '' }, '?'],
    [{}, '?'],
  ] as [ProductRecord, string][])('initial of %p is %s', (product, initial) => {
    expect(productInitial(product)).toBe(initial);
  });

  // The flag decides whether there is a badge; a missing list then counts as 0 groups.
  test.each([
    [{ hasOptions: true }, '0 grupos'],
    [{ hasOptions: true, optionGroups: [{}] }, '1 grupo'],
    [{ hasOptions: true, optionGroups: [{}, {}] }, '2 grupos'],
    [{ hasOptions: false, optionGroups: [{}] }, null],
  ] as [ProductRecord, string | null][])('options badge of %p is %p', (product, badge) => {
    expect(optionGroupsBadge(product)).toBe(badge);
  });
});
