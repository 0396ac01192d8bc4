import type { FastifyInstance } from 'fastify';

import { currentRestaurantId, requireRestaurantAdmin } from '../auth/guards';
import { listProducts } from '../catalog/products';
import type { Db } from '../db/connection';
import { badRequest, notFound } from '../http/errors';
import { checkOwnFile } from '../files/store';
import { toCents } from '../lib/money';
import { idSchema, money, nonEmptyText } from './schemas';

interface OptionItemBody {
  id?: number | string;
  name: string;
  priceDelta: number;
  order?: number;
}

interface OptionGroupBody {
  id?: number | string;
  name: string;
  required?: boolean | null;
  order?: number;
  items: OptionItemBody[];
}

interface ProductBody {
  productId?: number | string;
  name: string;
  description?: string;
  categoryId: number | string;
  isBestSeller: boolean;
  isCombo: boolean;
  salePrice: number;
  salePriceWithoutComission: number;
  price?: number | null;
  images: string[];
  hasOptions: boolean;
  optionGroups: OptionGroupBody[];
  status?: boolean;
}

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

function checkBody(db: Db, resId: number, body: ProductBody): void {
  const category = db
    .prepare('SELECT 1 FROM product_categories WHERE pca_id = ? AND res_id = ?')
    .get(Number(body.categoryId), resId);
  if (!category) throw badRequest('La categoría no existe');
  if (body.images[0] !== undefined) checkOwnFile(db, resId, body.images[0], 'Imagen');
  if (body.hasOptions && body.optionGroups.length === 0)
    throw badRequest('Agrega al menos un grupo');
}

/** Replaces the product's option groups as a whole; ids sent back for this product are kept. */
function replaceOptionGroups(db: Db, productId: number, groups: OptionGroupBody[]): void {
  const ownGroups = new Set(
    (
      db.prepare('SELECT opg_id FROM option_groups WHERE pro_id = ?').all(productId) as {
        opg_id: number;
      }[]
    ).map((g) => g.opg_id),
  );
  const ownItems = new Set(
    (
      db
        .prepare(
          'SELECT i.opi_id FROM option_items i JOIN option_groups g ON g.opg_id = i.opg_id WHERE g.pro_id = ?',
        )
        .all(productId) as { opi_id: number }[]
    ).map((i) => i.opi_id),
  );
  db.prepare(
    'DELETE FROM option_items WHERE opg_id IN (SELECT opg_id FROM option_groups WHERE pro_id = ?)',
  ).run(productId);
  db.prepare('DELETE FROM option_groups WHERE pro_id = ?').run(productId);
  const groupStmt = db.prepare(
    'INSERT INTO option_groups (opg_id, pro_id, opg_name, opg_required, opg_order) VALUES (?, ?, ?, ?, ?)',
  );
  const itemStmt = db.prepare(
    'INSERT INTO option_items (opi_id, opg_id, opi_name, opi_price_delta_cents, opi_order) VALUES (?, ?, ?, ?, ?)',
  );
  const keep = (id: number | string | undefined, own: Set<number>) => {
    const n = id === undefined ? NaN : Number(id);
    if (!own.has(n)) return null;
    own.delete(n); // an id sent twice is kept only once
    return n;
  };
  // Rows that keep their id go in first, so that a fresh id can never take a kept one.
  const groupRows = groups.map((g, gi) => ({
    g,
    gi,
    id: keep(g.id, ownGroups) as number | bigint | null,
  }));
  for (const row of [
    ...groupRows.filter((r) => r.id !== null),
    ...groupRows.filter((r) => r.id === null),
  ]) {
    row.id = groupStmt.run(
      row.id,
      productId,
      row.g.name.trim(),
      row.g.required === false ? 0 : 1,
      row.gi + 1,
    ).lastInsertRowid;
  }
  const itemRows = groupRows.flatMap((r) =>
    r.g.items.map((item, ii) => ({ item, ii, groupId: r.id, id: keep(item.id, ownItems) })),
  );
  for (const row of [
    ...itemRows.filter((r) => r.id !== null),
    ...itemRows.filter((r) => r.id === null),
  ]) {
    itemStmt.run(
      row.id,
      row.groupId,
      row.item.name.trim(),
      toCents(row.item.priceDelta ?? 0),
      row.ii + 1,
    );
  }
}

function productValues(resId: number, b: ProductBody) {
  return {
    resId,
    categoryId: Number(b.categoryId),
    name: b.name.trim(),
    description: b.description?.trim() || null,
    price: b.price === undefined || b.price === null ? null : toCents(b.price),
    sale: toCents(b.salePrice),
    without: toCents(b.salePriceWithoutComission),
    bestSeller: b.isBestSeller ? 1 : 0,
    combo: b.isCombo ? 1 : 0,
    image: b.images[0] ?? null,
    hasOptions: b.hasOptions ? 1 : 0,
  };
}

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const admin = requireRestaurantAdmin();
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
      const id = db.transaction(() => {
        const productId = Number(
          db
            .prepare(
              `INSERT INTO products (res_id, pca_id, pro_name, pro_description, pro_price_cents, pro_sale_price_cents,
                 pro_sale_price_without_comission_cents, pro_best_seller, pro_combo, pro_status, pro_image_key,
                 pro_has_options, pro_created_at)
               VALUES (@resId, @categoryId, @name, @description, @price, @sale, @without, @bestSeller, @combo, 1,
                 @image, @hasOptions, @now)`,
            )
            .run({ ...productValues(resId, request.body), now: new Date().toISOString() })
            .lastInsertRowid,
        );
        replaceOptionGroups(
          db,
          productId,
          request.body.hasOptions ? request.body.optionGroups : [],
        );
        return productId;
      })();
      return reply.status(201).send({ product: one(resId, id) });
    },
  );

  app.put<{ Body: ProductBody }>(
    '/product',
    { onRequest: admin, schema: { body: productBody(true) } },
    async (request) => {
      const resId = currentRestaurantId(request);
      const id = Number(request.body.productId);
      if (!db.prepare('SELECT 1 FROM products WHERE pro_id = ? AND res_id = ?').get(id, resId)) {
        throw notFound('Producto no encontrado');
      }
      checkBody(db, resId, request.body);
      db.transaction(() => {
        db.prepare(
          `UPDATE products SET pca_id = @categoryId, pro_name = @name, pro_description = @description,
             pro_price_cents = @price, pro_sale_price_cents = @sale, pro_sale_price_without_comission_cents = @without,
             pro_best_seller = @bestSeller, pro_combo = @combo, pro_status = @status, pro_image_key = @image,
             pro_has_options = @hasOptions
           WHERE pro_id = @id AND res_id = @resId`,
        ).run({ ...productValues(resId, request.body), status: request.body.status ? 1 : 0, id });
        replaceOptionGroups(db, id, request.body.hasOptions ? request.body.optionGroups : []);
      })();
      return { product: one(resId, id) };
    },
  );
}
