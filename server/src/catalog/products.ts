/*
 * Reads and writes a restaurant's products together with their option groups and items. Listing
 * runs two queries under one shared filter, gathers the option rows by product in memory and
 * converts cents to currency units. Saving goes the other way, from form input to cents and 0/1
 * flags. Insert and update each run in a transaction that writes the product row first and then
 * rebuilds its options, so a failure halfway leaves nothing changed.
 */
import type { Db } from '../db/connection';
import { fileUrl } from '../files/store';
import { fromCents, toCents } from '../lib/money';

export interface OptionItemRecord {
  id: number;
  name: string;
  priceDelta: number;
  order: number;
}

export interface OptionGroupRecord {
  id: number;
  name: string;
  required: boolean;
  order: number;
  items: OptionItemRecord[];
}

/**
 * Prices are in currency units here, not cents. `pca_id` and `category_id` hold the same id, and
 * `images` has at most one entry, whose URL is also `pro_image`.
 */
export interface ProductRecord {
  pro_id: number;
  res_id: number;
  pro_name: string;
  pro_description: string | null;
  pro_price: number | null;
  pro_sale_price: number;
  pro_sale_price_without_comission: number;
  pro_best_seller: boolean;
  pro_combo: boolean;
  pro_status: boolean;
  pro_image: string | null;
  images: { key: string; url: string }[];
  hasOptions: boolean;
  optionGroups: OptionGroupRecord[];
  category: { id: number; name: string; status: boolean } | null;
  pca_id: number | null;
  category_id: number | null;
  pro_created_at: string;
}

/**
 * A stored product with its category's name and status joined in; a product without a category has
 * null in both.
 */
interface ProductRow {
  pro_id: number;
  res_id: number;
  pca_id: number | null;
  pro_name: string;
  pro_description: string | null;
  pro_price_cents: number | null;
  pro_sale_price_cents: number;
  pro_sale_price_without_comission_cents: number;
  pro_best_seller: number;
  pro_combo: number;
  pro_status: number;
  pro_image_key: string | null;
  pro_has_options: number;
  pro_created_at: string;
  pca_name: string | null;
  pca_status: number | null;
}

/**
 * The item fields are null in the single row of a group that has no items.
 */
interface OptionRow {
  pro_id: number;
  opg_id: number;
  opg_name: string;
  opg_required: number;
  opg_order: number;
  opi_id: number | null;
  opi_name: string | null;
  opi_price_delta_cents: number | null;
  opi_order: number | null;
}

/** The restaurant's products in creation order; `activeOnly` keeps what customers may order. */
export function listProducts(
  db: Db,
  resId: number,
  publicUrl: string,
  { activeOnly = false, productId }: { activeOnly?: boolean; productId?: number } = {},
): ProductRecord[] {
  // Both queries below share these conditions, so the options cover exactly the products listed.
  // Each query therefore has to call the products table `p`. Only fixed text is joined in; the
  // values are bound.
  const where = ['p.res_id = @resId'];
  if (activeOnly) where.push('p.pro_status = 1');
  if (productId !== undefined) where.push('p.pro_id = @productId');
  const rows = db
    .prepare(
      `SELECT p.*, c.pca_name, c.pca_status FROM products p
       LEFT JOIN product_categories c ON c.pca_id = p.pca_id
       WHERE ${where.join(' AND ')} ORDER BY p.pro_id`,
    )
    .all({ resId, productId }) as ProductRow[];
  const options = db
    .prepare(
      `SELECT g.pro_id, g.opg_id, g.opg_name, g.opg_required, g.opg_order,
              i.opi_id, i.opi_name, i.opi_price_delta_cents, i.opi_order
       FROM option_groups g JOIN products p ON p.pro_id = g.pro_id
       LEFT JOIN option_items i ON i.opg_id = g.opg_id
       WHERE ${where.join(' AND ')}
       ORDER BY g.opg_order, g.opg_id, i.opi_order, i.opi_id`,
    )
    .all({ resId, productId }) as OptionRow[];

  // The option rows are sorted by group order across all products, so rows of different products
  // can alternate. Looking groups up in maps copes with that, and since a map keeps insertion
  // order, each product's groups stay in menu order.
  const groupsByProduct = new Map<number, Map<number, OptionGroupRecord>>();
  for (const o of options) {
    let groups = groupsByProduct.get(o.pro_id);
    if (!groups) groupsByProduct.set(o.pro_id, (groups = new Map()));
    let group = groups.get(o.opg_id);
    if (!group) {
      group = {
        id: o.opg_id,
        name: o.opg_name,
        required: o.opg_required === 1,
        order: o.opg_order,
        items: [],
      };
      groups.set(o.opg_id, group);
    }
    // A group without items still gives one row; it stays in the result with an empty `items`.
    if (o.opi_id !== null) {
      // An item with no stored order takes its place in the list, counted from 1.
      group.items.push({
        id: o.opi_id,
        name: o.opi_name ?? '',
        priceDelta: fromCents(o.opi_price_delta_cents ?? 0),
        order: o.opi_order ?? group.items.length + 1,
      });
    }
  }

  return rows.map((r) => {
    // Serves both `pro_image` and `images`; without a key or a URL the list stays empty.
    const url = fileUrl(publicUrl, r.pro_image_key);
    return {
      pro_id: r.pro_id,
      res_id: r.res_id,
      pro_name: r.pro_name,
      pro_description: r.pro_description,
      pro_price: r.pro_price_cents === null ? null : fromCents(r.pro_price_cents),
      pro_sale_price: fromCents(r.pro_sale_price_cents),
      pro_sale_price_without_comission: fromCents(r.pro_sale_price_without_comission_cents),
      pro_best_seller: r.pro_best_seller === 1,
      pro_combo: r.pro_combo === 1,
      pro_status: r.pro_status === 1,
      pro_image: url,
      images: r.pro_image_key && url ? [{ key: r.pro_image_key, url }] : [],
      hasOptions: r.pro_has_options === 1,
      optionGroups: [...(groupsByProduct.get(r.pro_id)?.values() ?? [])],
      category:
        r.pca_id === null
          ? null
          : { id: r.pca_id, name: r.pca_name ?? '', status: r.pca_status === 1 },
      pca_id: r.pca_id,
      category_id: r.pca_id,
      pro_created_at: r.pro_created_at,
    };
  });
}

export interface OptionItemInput {
  id?: number | string;
  name: string;
  priceDelta: number;
  order?: number;
}

export interface OptionGroupInput {
  id?: number | string;
  name: string;
  /**
   * Only an explicit false makes the group optional; missing and null are saved as required.
   */
  required?: boolean | null;
  order?: number;
  items: OptionItemInput[];
}

/** A product as the forms send it; prices in currency units. */
export interface ProductInput {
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
  optionGroups: OptionGroupInput[];
}

/**
 * Finds switched-off products too, since the status isn't looked at.
 */
export function productExists(db: Db, resId: number, id: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM products WHERE pro_id = ? AND res_id = ?').get(id, resId),
  );
}

/** Switches one of the restaurant's products on or off; false when it has no such product. */
export function setProductStatus(db: Db, resId: number, id: number, status: boolean): boolean {
  const result = db
    .prepare('UPDATE products SET pro_status = ? WHERE pro_id = ? AND res_id = ?')
    .run(status ? 1 : 0, id, resId);
  // SQLite counts a matched row as changed even when the value was already the same, so repeating
  // a switch still gives true.
  return result.changes === 1;
}

/**
 * The named values that the insert and the update both bind, which keeps the two in step. A blank
 * description becomes null, a missing price stays null instead of turning into 0, and only the
 * first image key is stored.
 */
function productValues(resId: number, b: ProductInput) {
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

/** A new active product with its option groups; its id. */
export function insertProduct(db: Db, resId: number, input: ProductInput): number {
  // The wrapped function runs at once. If anything in it throws, the product row and its options
  // are rolled back together.
  return db.transaction(() => {
    const productId = Number(
      db
        .prepare(
          `INSERT INTO products (res_id, pca_id, pro_name, pro_description, pro_price_cents, pro_sale_price_cents,
             pro_sale_price_without_comission_cents, pro_best_seller, pro_combo, pro_status, pro_image_key,
             pro_has_options, pro_created_at)
           VALUES (@resId, @categoryId, @name, @description, @price, @sale, @without, @bestSeller, @combo, 1,
             @image, @hasOptions, @now)`,
        )
        .run({ ...productValues(resId, input), now: new Date().toISOString() }).lastInsertRowid,
    );
    // Comes after the insert because the option groups need the new product's id.
    replaceOptionGroups(db, productId, input);
    return productId;
  })();
}

/**
 * Overwrites the product's editable columns and its options as a whole, so the caller has to send
 * the full product and not just what changed. `status` is part of that: when it is absent, 0 is
 * written and the product is switched off.
 */
export function updateProduct(
  db: Db,
  resId: number,
  id: number,
  input: ProductInput & { status?: boolean },
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE products SET pca_id = @categoryId, pro_name = @name, pro_description = @description,
         pro_price_cents = @price, pro_sale_price_cents = @sale, pro_sale_price_without_comission_cents = @without,
         pro_best_seller = @bestSeller, pro_combo = @combo, pro_status = @status, pro_image_key = @image,
         pro_has_options = @hasOptions
       WHERE pro_id = @id AND res_id = @resId`,
    ).run({ ...productValues(resId, input), status: input.status ? 1 : 0, id });
    replaceOptionGroups(db, id, input);
  })();
}

/**
 * Replaces the product's option groups as a whole (none when it has no options); ids sent back
 * for this product are kept.
 */
function replaceOptionGroups(db: Db, productId: number, input: ProductInput): void {
  // With an empty list the deletes below still run, which clears the options the product had
  // before.
  const groups = input.hasOptions ? input.optionGroups : [];
  // Both id sets have to be read before the deletes, because they decide which ids sent back may
  // be used again. An id of another product isn't in them and is replaced by a fresh one.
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
  // Items go before groups, since they are found through the groups' rows.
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
  // Gives the id as a number if it belongs to this product and is still unclaimed, else null,
  // which lets the insert assign one. Ids may come as text, so '12' matches 12; a missing or
  // non-numeric id becomes NaN, which is in neither set.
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
  // Sent groups with ids 7, none and 3 are inserted as 7, 3, none, yet store the orders 1, 3 and
  // 2, because each row carries its original index.
  for (const row of [
    ...groupRows.filter((r) => r.id !== null),
    ...groupRows.filter((r) => r.id === null),
  ]) {
    // A new group learns its id here. `filter` passes on the same objects, so the id also shows in
    // `groupRows`, where the items look for it.
    row.id = groupStmt.run(
      row.id,
      productId,
      row.g.name.trim(),
      row.g.required === false ? 0 : 1,
      row.gi + 1,
    ).lastInsertRowid;
  }
  // Has to wait until the groups are inserted, as a new group's id is null before that. Item ids
  // are matched against the whole product, so an item moved to another of its groups keeps its id.
  const itemRows = groupRows.flatMap((r) =>
    r.g.items.map((item, ii) => ({ item, ii, groupId: r.id, id: keep(item.id, ownItems) })),
  );
  // Kept ids go first across all groups, not group by group; otherwise a new item of the first
  // group could take an id that an item of the second still needs.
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
