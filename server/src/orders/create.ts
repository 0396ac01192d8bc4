import crypto from 'node:crypto';

import { listProducts } from '../catalog/products';
import { isPausedAt, PAUSED_MESSAGE } from '../counter/pause';
import type { Db } from '../db/connection';
import { badRequest, conflict, notFound } from '../http/errors';
import { toCents } from '../lib/money';
import { clientOfUser } from './clients';
import type { OrderEvents } from './events';
import { checkOrderFlood } from './floodLimit';
import type { SelectedOption } from './records';

export interface NewOrderItem {
  productId: number | string;
  quantity: number;
  observation?: string | null;
  options?: { groupId: number | string; itemId: number | string }[];
}

export interface NewOrder {
  restaurantId: number | string;
  items: NewOrderItem[];
  address: string;
  indications?: string | null;
  phone?: string | null;
}

interface PricedLine {
  productId: number;
  quantity: number;
  unitCents: number;
  totalCents: number;
  commissionCents: number;
  observation: string | null;
  options: SelectedOption[];
}

/** Prices every line from the restaurant's own catalogue; anything unknown is refused. */
function priceLines(db: Db, resId: number, items: NewOrderItem[]): PricedLine[] {
  // Only the products ordered, not the whole menu: an order names a few of them.
  const products = new Map(
    [...new Set(items.map((item) => Number(item.productId)))]
      .filter((id) => Number.isInteger(id))
      .flatMap((productId) => listProducts(db, resId, '', { activeOnly: true, productId }))
      .map((p) => [p.pro_id, p]),
  );
  return items.map((item, index) => {
    const n = index + 1;
    const product = products.get(Number(item.productId));
    if (!product)
      throw badRequest(`Producto ${n}: no existe o no está disponible en este restaurante`);
    const picked = item.options ?? [];
    const seen = new Set<string>();
    const options: SelectedOption[] = picked.map((choice) => {
      const group = product.optionGroups.find((g) => g.id === Number(choice.groupId));
      const option = group?.items.find((i) => i.id === Number(choice.itemId));
      if (!group || !option) throw badRequest(`Producto ${n}: opción no válida`);
      const key = `${group.id}-${option.id}`;
      if (seen.has(key)) throw badRequest(`Producto ${n}: opción repetida`);
      seen.add(key);
      return {
        groupId: group.id,
        groupName: group.name,
        itemId: option.id,
        itemName: option.name,
        priceDelta: option.priceDelta,
      };
    });
    if (options.length > 0 && !product.hasOptions)
      throw badRequest(`Producto ${n}: no admite opciones`);
    if (product.hasOptions) {
      for (const group of product.optionGroups) {
        if (group.required && !options.some((o) => o.groupId === group.id)) {
          throw badRequest(`Producto ${n}: elige una opción de "${group.name}"`);
        }
      }
    }
    const sale = toCents(product.pro_sale_price);
    const unitCents = sale + options.reduce((s, o) => s + toCents(o.priceDelta), 0);
    if (unitCents < 0) throw badRequest(`Producto ${n}: precio inválido`);
    const commission = Math.max(0, sale - toCents(product.pro_sale_price_without_comission));
    const observation = item.observation?.trim() || null;
    return {
      productId: product.pro_id,
      quantity: item.quantity,
      unitCents,
      totalCents: unitCents * item.quantity,
      commissionCents: commission * item.quantity,
      observation,
      options,
    };
  });
}

/** Places a client's order: prices, numbers it, draws its PIN; gives the new order's id. */
export function createClientOrder(
  db: Db,
  events: OrderEvents,
  clientUserId: number,
  body: NewOrder,
  limits = true,
): number {
  const resId = Number(body.restaurantId);
  const client = clientOfUser(db, clientUserId);
  if (!client) throw notFound('Cliente no encontrado');

  const orderId = db.transaction(() => {
    const restaurant = db
      .prepare(
        `SELECT res_id, res_closed, res_paused_until, res_pause_kind, res_status,
           res_delivery_charge_cents FROM restaurants WHERE res_id = ?`,
      )
      .get(resId) as
      | {
          res_id: number;
          res_closed: number;
          res_paused_until: string | null;
          res_pause_kind: string | null;
          res_status: number;
          res_delivery_charge_cents: number;
        }
      | undefined;
    if (!restaurant || !restaurant.res_status) throw badRequest('Restaurante no encontrado');
    if (isPausedAt(restaurant, Date.now())) throw conflict(PAUSED_MESSAGE);
    // After the restaurant's own refusals, which say more than "too many".
    if (limits) checkOrderFlood(db, client.cli_id);
    const lines = priceLines(db, resId, body.items);
    const subtotal = lines.reduce((s, l) => s + l.totalCents, 0);
    const commission = lines.reduce((s, l) => s + l.commissionCents, 0);
    const delivery = restaurant.res_delivery_charge_cents;
    db.prepare('UPDATE restaurants SET res_order_seq = res_order_seq + 1 WHERE res_id = ?').run(
      resId,
    );
    const { res_order_seq: number } = db
      .prepare('SELECT res_order_seq FROM restaurants WHERE res_id = ?')
      .get(resId) as { res_order_seq: number };
    const now = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_discount_cents,
             ord_delivery_total_cents, ord_total_cents, ord_commission_cents, ord_address, ord_indications,
             ord_phone, ord_validation_pin, ord_created_at, ord_updated_at)
           VALUES (?, ?, ?, 'pending', ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          resId,
          client.cli_id,
          number,
          subtotal,
          delivery,
          subtotal + delivery,
          commission,
          body.address.trim(),
          body.indications?.trim() || null,
          body.phone?.trim() || client.cli_phone,
          crypto.randomInt(1000, 10000),
          now,
          now,
        ).lastInsertRowid,
    );
    const lineStmt = db.prepare(
      `INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents,
         ode_commission_cents, ode_observation, ode_options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines) {
      lineStmt.run(
        id,
        l.productId,
        l.quantity,
        l.unitCents,
        l.totalCents,
        l.commissionCents,
        l.observation,
        JSON.stringify(l.options),
      );
    }
    return id;
  })();
  events.emit({ orderId, restaurantId: resId, kind: 'created' });
  return orderId;
}
