import type { Db } from '../db/connection';
import { fileUrl } from '../files/store';
import { fromCents } from '../lib/money';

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
    if (o.opi_id !== null) {
      group.items.push({
        id: o.opi_id,
        name: o.opi_name ?? '',
        priceDelta: fromCents(o.opi_price_delta_cents ?? 0),
        order: o.opi_order ?? group.items.length + 1,
      });
    }
  }

  return rows.map((r) => {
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
