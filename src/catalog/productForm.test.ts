/*
 * Follows a product through its form: filling from a stored record, checking the entries, building
 * the request body, and the small lookups and updates around it. Most cases start from `valid` and
 * change a few fields, so a failure points at the field that was changed. The commission plan is
 * passed in as `ON` or `OFF`, because it decides whether the price without commission is checked
 * and where its value comes from.
 */
import type { ProductRecord } from '../api/products';
import { update } from '../ui/formUpdate';
import { newOptionGroup } from './optionGroups';
import {
  categoryFieldText,
  findProduct,
  formFromProduct,
  INITIAL_PRODUCT_FORM,
  productBodyOf,
  validateProductForm,
  type ProductFormState,
} from './productForm';

/**
 * Matches the prices in `valid`: 10.00 × 1.15 = 11.50.
 */
const ON = { on: true, rate: 0.15 };
const OFF = { on: false, rate: 0 };

/**
 * Passes validation under both plans. The blanks around the name are deliberate: the body must
 * carry 'Pizza'.
 */
const valid: ProductFormState = {
  ...INITIAL_PRODUCT_FORM,
  name: ' Pizza ',
  categoryId: 3,
  salePrice: '11.50',
  salePriceWithoutComission: '10.00',
};

describe('filling from a stored product', () => {
  test('every value is taken, with its fallbacks', () => {
    // Several fields compete here. A `pca_id` of 0 is not taken as a category, so the id 4 from
    // `category` is used, and the first stored image wins over `pro_image`.
    const product: ProductRecord = {
      pro_id: 8,
      pro_name: 'Seco',
      pro_price: 0,
      pro_sale_price: 9.5,
      pro_sale_price_without_comission: null,
      pro_best_seller: true,
      pro_status: false,
      pro_image: '/api/file/a.png',
      images: [{ key: 'k.png', url: '/api/file/k.png' }],
      hasOptions: true,
      optionGroups: [{ id: 1, name: 'Tamaño', items: [{ id: 2, name: 'G', priceDelta: 1 }] }],
      pca_id: 0,
      category: { id: 4, name: 'Platos' },
    };
    // A stored price of 0 becomes the text '0', while the null price becomes empty text, so the
    // form keeps zero and missing apart.
    expect(formFromProduct(product)).toEqual({
      name: 'Seco',
      description: '',
      categoryId: 4,
      price: '0',
      salePrice: '9.5',
      salePriceWithoutComission: '',
      isBestSeller: true,
      isCombo: false,
      status: false,
      imageKey: 'k.png',
      imagePreview: '/api/file/k.png',
      hasOptions: true,
      optionGroups: [
        {
          id: 1,
          name: 'Tamaño',
          required: undefined,
          order: undefined,
          items: [{ id: 2, name: 'G', priceDeltaText: '1', order: undefined }],
        },
      ],
    });
  });

  test('a picture without stored images keeps its address but no key', () => {
    const values = formFromProduct({ pro_image: '/api/file/a.png', pca_id: 2 });
    expect([values.imageKey, values.imagePreview, values.categoryId]).toEqual([
      null,
      '/api/file/a.png',
      2,
    ]);
    // `values` is a complete form and overrides all of `valid`. With no key there is nothing to
    // send as an image, even though the form has a preview to show.
    expect(productBodyOf({ ...valid, ...values }, OFF, null).images).toEqual([]);
  });

  test('the product is found by id of the same type only', () => {
    // One id is a number and the other is text, so a lookup that converted types would find a
    // product for '1' as well.
    const products = [{ pro_id: 1 }, { pro_id: '2' }];
    expect(findProduct(products, 1)).toBe(products[0]);
    expect(findProduct(products, '1')).toBeUndefined();
    expect(findProduct(products, '2')).toBe(products[1]);
  });
});

describe('validation', () => {
  test('an empty form fails on every required field at once', () => {
    // The regular price is absent from the errors: it may stay blank, unlike the sale price.
    expect(validateProductForm(INITIAL_PRODUCT_FORM, ON)).toEqual({
      name: 'Mínimo 3 caracteres',
      categoryId: 'Selecciona una categoría',
      salePrice: 'Precio de venta requerido (> 0)',
      salePriceWithoutComission: 'Precio sin comisión requerido (> 0)',
    });
  });

  // Each case gives the whole set of errors expected, so it also shows that no other field
  // complains. The name '  ab  ' is six characters long but counts as two once trimmed.
  test.each([
    ['a name of two letters with blanks', { name: '  ab  ' }, { name: 'Mínimo 3 caracteres' }],
    ['category 0', { categoryId: 0 }, { categoryId: 'Selecciona una categoría' }],
    ['a sale price of 0', { salePrice: '0' }, { salePrice: 'Precio de venta requerido (> 0)' }],
    ['a regular price of 0', { price: '0' }, {}],
    ['a negative regular price', { price: '-1' }, { price: 'Precio inválido' }],
    ['a regular price that is no number', { price: 'diez' }, { price: 'Precio inválido' }],
    [
      'groups while the options are on',
      { hasOptions: true },
      { optionGroups: 'Agrega al menos un grupo' },
    ],
    ['broken groups while the options are off', { optionGroups: [{ name: '', items: [] }] }, {}],
  ] as [string, Partial<ProductFormState>, object][])('%s', (_, change, errors) => {
    expect(validateProductForm({ ...valid, ...change }, ON)).toEqual(errors);
  });

  test('with the plan off the hidden price is not checked', () => {
    // With the plan off the user has no field to correct, so an error there would block saving for
    // good.
    expect(validateProductForm({ ...valid, salePriceWithoutComission: '' }, OFF)).toEqual({});
  });
});

describe('the body', () => {
  test('create mode, plan on: numbers read with a comma, no id nor status, empty texts left out', () => {
    // Passing null as the last argument means create mode. The description and regular price are
    // blank in `valid`, so neither appears in the expected body.
    const body = productBodyOf(
      { ...valid, salePrice: '11,5', salePriceWithoutComission: '10', imageKey: 'k.png' },
      ON,
      null,
    );
    expect(body).toEqual({
      name: 'Pizza',
      categoryId: 3,
      isBestSeller: false,
      isCombo: false,
      salePrice: 11.5,
      salePriceWithoutComission: 10,
      images: ['k.png'],
      hasOptions: false,
      optionGroups: [],
    });
  });

  test('edit mode, plan off: the hidden price follows the sale price; a regular 0 is sent', () => {
    const group = { ...newOptionGroup(), name: 'Tamaño' };
    // Keeps the option that came with the new group, local key included, and only names it, as the
    // editor would.
    group.items = [{ ...group.items[0], name: 'Grande' }];
    // The '99' is a leftover that must not be sent: with the plan off, the sale price 11.50 is
    // used for both fields.
    const body = productBodyOf(
      {
        ...valid,
        description: '  rica ',
        price: '0',
        salePriceWithoutComission: '99',
        status: false,
        hasOptions: true,
        optionGroups: [group],
      },
      OFF,
      { productId: '8' },
    );
    // `toMatchObject` ignores extra properties on objects, so the option's `order` need not be
    // listed, but arrays must have the same length.
    expect(body).toMatchObject({
      productId: '8',
      description: 'rica',
      price: 0,
      salePrice: 11.5,
      salePriceWithoutComission: 11.5,
      status: false,
      optionGroups: [
        { name: 'Tamaño', required: true, order: 1, items: [{ name: 'Grande', priceDelta: 0 }] },
      ],
    });
  });
});

test('a value change merges fields and drops only their messages', () => {
  // Two messages, so the test can show that changing the name clears one and leaves the other.
  const errors = { name: 'Mínimo 3 caracteres', salePrice: 'Precio de venta requerido (> 0)' };
  const changed = update({ values: valid, errors }, { name: 'Pizza grande' });
  expect(changed.values.name).toBe('Pizza grande');
  expect(changed.errors).toEqual({ salePrice: 'Precio de venta requerido (> 0)' });
  // `isCombo` has no message, so the very same errors object is expected back, not an equal copy.
  expect(update({ values: valid, errors }, { isCombo: true }).errors).toBe(errors);
});

// An inactive category still shows its name. The id '3' does not match the stored 3 and falls back
// to the placeholder, and the loading text is not marked as one.
test.each([
  [[{ pca_id: 3, pca_name: 'Bebidas', pca_status: false }], 3, false, 'Bebidas', false],
  [[{ pca_id: 3, pca_name: 'Bebidas' }], '3', false, 'Selecciona...', true],
  [undefined, 3, true, 'Cargando...', false],
  [[], null, false, 'Selecciona...', true],
] as const)('category field over %p with %p', (categories, id, loading, text, placeholder) => {
  expect(categoryFieldText(categories, id, loading)).toEqual({ text, placeholder });
});
