/*
 * Serves the product routes: administrators list, create and edit products, while the looser staff
 * guard covers switching one on or off. The JSON schema filters a request first, then checkBody
 * applies the rules that need the database, and the write comes last, so a refused body changes
 * nothing. Handlers take the restaurant id from the request through currentRestaurantId, not from
 * the body, and pass it to each catalog call. After a write the reply reads the product again
 * instead of echoing the input.
 */
import type { FastifyInstance } from 'fastify';

import {
  currentRestaurantId,
  requireRestaurantAdmin,
  requireRestaurantStaff,
} from '../auth/guards';
import { findCategory } from '../catalog/categories';
import {
  insertProduct,
  listProducts,
  productExists,
  setProductStatus,
  updateProduct,
  type ProductInput,
} from '../catalog/products';
import type { Db } from '../db/connection';
import { badRequest, notFound } from '../http/errors';
import { checkOwnFile } from '../files/store';
import { idSchema, money, nonEmptyText } from './schemas';

/**
 * Create and edit share this type, so both fields are optional here; the edit schema is what makes
 * them required.
 */
interface ProductBody extends ProductInput {
  productId?: number | string;
  status?: boolean;
}

/**
 * Ids are not required, so a group or item without one passes. An omitted priceDelta is filled in
 * as 0 during validation, and a negative one is allowed down to -10000.
 */
const optionGroupSchema = {
  type: 'object',
  required: ['name', 'items'],
  properties: {
    id: idSchema,
    name: nonEmptyText(100),
    required: { type: ['boolean', 'null'] },
    order: { type: 'number' },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          id: idSchema,
          name: nonEmptyText(100),
          priceDelta: { type: 'number', minimum: -10000, maximum: 10000, default: 0 },
          order: { type: 'number' },
        },
      },
    },
  },
} as const;

/**
 * With update true, productId and status join both the required list and the properties. In either
 * form just description and price may be left out.
 */
const productBody = (update: boolean) => ({
  type: 'object',
  required: [
    ...(update ? ['productId', 'status'] : []),
    'name',
    'categoryId',
    'isBestSeller',
    'isCombo',
    'salePrice',
    'salePriceWithoutComission',
    'images',
    'hasOptions',
    'optionGroups',
  ],
  properties: {
    ...(update ? { productId: idSchema, status: { type: 'boolean' } } : {}),
    name: nonEmptyText(150),
    description: { type: 'string', maxLength: 1000 },
    categoryId: idSchema,
    isBestSeller: { type: 'boolean' },
    isCombo: { type: 'boolean' },
    salePrice: money,
    salePriceWithoutComission: money,
    price: { type: ['number', 'null'], minimum: 0, maximum: 100000 },
    images: { type: 'array', maxItems: 5, items: { type: 'string', maxLength: 100 } },
    hasOptions: { type: 'boolean' },
    optionGroups: { type: 'array', maxItems: 30, items: optionGroupSchema },
  },
});

/**
 * Throws a 400 at the first broken rule, so it must run before the write. An empty images array
 * passes because its first element is undefined, and the group count matters only while hasOptions
 * is true.
 */
function checkBody(db: Db, resId: number, body: ProductBody): void {
  if (!findCategory(db, resId, Number(body.categoryId))) throw badRequest('La categoría no existe');
  if (body.images[0] !== undefined) checkOwnFile(db, resId, body.images[0], 'Imagen');
  if (body.hasOptions && body.optionGroups.length === 0)
    throw badRequest('Agrega al menos un grupo');
}

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const admin = requireRestaurantAdmin();
  // Uses the listing with a productId filter and takes the first row. No match gives undefined,
  // which is why the callers use it after a write that found or made the product.
  const one = (resId: number, id: number) =>
    listProducts(db, resId, config.publicUrl, { productId: id })[0];

  app.get('/product', { onRequest: admin }, async (request) => ({
    products: listProducts(db, currentRestaurantId(request), config.publicUrl),
  }));

  app.post<{ Body: ProductBody }>(
    '/product',
    { onRequest: admin, schema: { body: productBody(false) } },
    async (request, reply) => {
      const resId = currentRestaurantId(request);
      checkBody(db, resId, request.body);
      const id = insertProduct(db, resId, request.body);
      return reply.status(201).send({ product: one(resId, id) });
    },
  );

  app.put<{ Body: ProductBody }>(
    '/product',
    { onRequest: admin, schema: { body: productBody(true) } },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = Number(request.body.productId);
      // Looked up before the body checks, so an unknown product answers 404 even when its category
      // is wrong too.
      if (!productExists(db, resId, id)) throw notFound('Producto no encontrado');
      checkBody(db, resId, request.body);
      updateProduct(db, resId, id, request.body);
      return { product: one(resId, id) };
    },
  );

  // "Agotado" from an order: the kitchen switches a product off without its form.
  app.put<{ Body: { productId: number | string; status: boolean } }>(
    '/product/status',
    {
      onRequest: requireRestaurantStaff(),
      schema: {
        body: {
          type: 'object',
          required: ['productId', 'status'],
          properties: { productId: idSchema, status: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = Number(request.body.productId);
      // The update itself reports whether it found the product, so no lookup is needed beforehand.
      if (!setProductStatus(db, resId, id, request.body.status)) {
        throw notFound('Producto no encontrado');
      }
      return { product: one(resId, id) };
    },
  );
}
