/*
 * Loads the active products an order names, with their option groups and items, in one query and
 * with prices in cents. The joined rows arrive flat, and a single pass folds them into nested
 * records. That fold relies on the query's ordering: rows of one product, and within it of one
 * group, must arrive next to each other.
 */
import type { Db } from '../db/connection';

export interface OrderableOption {
  id: number;
  name: string;
  priceDeltaCents: number;
}

export interface OrderableGroup {
  id: number;
  name: string;
  required: boolean;
  items: OrderableOption[];
}

/** What pricing an order line and writing its record need of a product, in cents. */
export interface OrderableProduct {
  pro_id: number;
  pro_name: string;
  pro_image_key: string | null;
  saleCents: number;
  saleWithoutCommissionCents: number;
  hasOptions: boolean;
  /** In the order the menu shows them. */
  optionGroups: OrderableGroup[];
}

/**
 * The left joins leave the group columns null for a product without groups, and the item columns
 * null for a group without items.
 */
interface Row {
  pro_id: number;
  pro_name: string;
  pro_image_key: string | null;
  pro_sale_price_cents: number;
  pro_sale_price_without_comission_cents: number;
  pro_has_options: number;
  opg_id: number | null;
  opg_name: string | null;
  opg_required: number | null;
  opi_id: number | null;
  opi_name: string | null;
  opi_price_delta_cents: number | null;
}

// One statement for the products of an order and all of their options.
const ORDERABLE_SQL = `
  SELECT p.pro_id, p.pro_name, p.pro_image_key, p.pro_sale_price_cents,
         p.pro_sale_price_without_comission_cents, p.pro_has_options,
         g.opg_id, g.opg_name, g.opg_required, i.opi_id, i.opi_name, i.opi_price_delta_cents
  FROM products p
  LEFT JOIN option_groups g ON g.pro_id = p.pro_id
  LEFT JOIN option_items i ON i.opg_id = g.opg_id
  WHERE p.res_id = ? AND p.pro_status = 1 AND p.pro_id IN (SELECT value FROM json_each(?))
  ORDER BY p.pro_id, g.opg_order, g.opg_id, i.opi_order, i.opi_id`;

/** The restaurant's active products among `productIds`, by id; others are left out. */
export function orderableProducts(
  db: Db,
  resId: number,
  productIds: readonly number[],
): Map<number, OrderableProduct> {
  // The ids travel as one JSON array, so the statement text is the same for any number of them. An
  // id given twice doesn't double the rows, since `IN` only tests membership.
  const rows = db.prepare(ORDERABLE_SQL).all(resId, JSON.stringify(productIds)) as Row[];
  const products = new Map<number, OrderableProduct>();
  let group: OrderableGroup | undefined;
  for (const r of rows) {
    let product = products.get(r.pro_id);
    if (!product) {
      product = {
        pro_id: r.pro_id,
        pro_name: r.pro_name,
        pro_image_key: r.pro_image_key,
        saleCents: r.pro_sale_price_cents,
        saleWithoutCommissionCents: r.pro_sale_price_without_comission_cents,
        hasOptions: r.pro_has_options === 1,
        optionGroups: [],
      };
      products.set(r.pro_id, product);
      // No group is open yet for this product, so its first option row has to start one.
      group = undefined;
    }
    // A product without groups has just this row and is already in the map with an empty list.
    if (r.opg_id === null) continue;
    // Comparing with the latest group is enough because the rows are sorted: group 4 with two
    // items and group 7 with one give three rows but two pushes.
    if (group?.id !== r.opg_id) {
      group = { id: r.opg_id, name: r.opg_name ?? '', required: r.opg_required === 1, items: [] };
      product.optionGroups.push(group);
    }
    if (r.opi_id !== null) {
      group.items.push({
        id: r.opi_id,
        name: r.opi_name ?? '',
        priceDeltaCents: r.opi_price_delta_cents ?? 0,
      });
    }
  }
  return products;
}
