/*
 * Turns a client's request into a stored order with its lines. Prices come from the restaurant's
 * catalogue, never from the request, and amounts stay in integer cents until an option's delta is
 * formatted for its record. Checks, pricing, numbering and inserts share one transaction, so a
 * refusal or failed insert leaves nothing behind. The rows written are also returned in memory,
 * and the event goes out as a separate step after the transaction, letting a caller place first
 * and announce later with a ready-made record.
 */
import crypto from 'node:crypto';

import { orderableProducts, type OrderableProduct } from '../catalog/orderable';
import { isPausedAt, PAUSED_MESSAGE } from '../counter/pause';
import type { Db } from '../db/connection';
import { badRequest, conflict, notFound } from '../http/errors';
import { fromCents } from '../lib/money';
import { clientOfUser } from './clients';
import type { OrderEvents } from './events';
import { checkOrderFlood } from './floodLimit';
import type { DetailRow, OrderRecord, OrderRow, SelectedOption } from './records';

/**
 * Ids may arrive as text; priceLines passes them through Number before matching them to the
 * catalogue.
 */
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

/**
 * unitCents is one piece with its options, while totalCents and commissionCents already cover the
 * whole quantity.
 */
interface PricedLine {
  product: OrderableProduct;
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
  const ids = [...new Set(items.map((item) => Number(item.productId)))].filter((id) =>
    Number.isInteger(id),
  );
  // Ids that are not integers were dropped above, so their lines find no product below and get the
  // same refusal as an unknown id.
  const products = orderableProducts(db, resId, ids);
  return items.map((item, index) => {
    // Messages count products from 1, in the order the request lists them.
    const n = index + 1;
    const product = products.get(Number(item.productId));
    if (!product)
      throw badRequest(`Producto ${n}: no existe o no está disponible en este restaurante`);
    const picked = item.options ?? [];
    const seen = new Set<string>();
    let optionCents = 0;
    const options: SelectedOption[] = picked.map((choice) => {
      const group = product.optionGroups.find((g) => g.id === Number(choice.groupId));
      const option = group?.items.find((i) => i.id === Number(choice.itemId));
      if (!group || !option) throw badRequest(`Producto ${n}: opción no válida`);
      // A repeat means the same group and item together: 3-7 sent twice is refused, while 3-7 with
      // 3-8 passes this check.
      const key = `${group.id}-${option.id}`;
      if (seen.has(key)) throw badRequest(`Producto ${n}: opción repetida`);
      seen.add(key);
      optionCents += option.priceDeltaCents;
      // Names and delta are copied because they are stored as JSON with the line, so a later
      // rename in the catalogue does not alter this order.
      return {
        groupId: group.id,
        groupName: group.name,
        itemId: option.id,
        itemName: option.name,
        priceDelta: fromCents(option.priceDeltaCents),
      };
    });
    if (options.length > 0 && !product.hasOptions)
      throw badRequest(`Producto ${n}: no admite opciones`);
    if (product.hasOptions) {
      for (const group of product.optionGroups) {
        // A required group needs at least one choice; an optional group may be left out.
        if (group.required && !options.some((o) => o.groupId === group.id)) {
          throw badRequest(`Producto ${n}: elige una opción de "${group.name}"`);
        }
      }
    }
    const sale = product.saleCents;
    // With a sale price of 1150, a price without commission of 1000, an option of +200 and
    // quantity 2, the unit is 1350, the total 2700 and the commission 300: options add nothing to
    // the commission.
    const unitCents = sale + optionCents;
    // Option deltas can be negative, so the sum is checked; a unit price of exactly 0 is accepted.
    if (unitCents < 0) throw badRequest(`Producto ${n}: precio inválido`);
    // Clamped so that a price without commission above the sale price gives 0, not a negative
    // commission.
    const commission = Math.max(0, sale - product.saleWithoutCommissionCents);
    const observation = item.observation?.trim() || null;
    return {
      product,
      quantity: item.quantity,
      unitCents,
      totalCents: unitCents * item.quantity,
      commissionCents: commission * item.quantity,
      observation,
      options,
    };
  });
}

interface RestaurantRow {
  res_id: number;
  res_closed: number;
  res_paused_until: string | null;
  res_pause_kind: string | null;
  res_status: number;
  res_delivery_charge_cents: number;
}

/** A placed order as it was written: its row and lines, ready to become its record. */
export interface PlacedOrder {
  order: OrderRow;
  details: DetailRow[];
}

/** Tells the channel, push and the counter's care of a placed order, once it is committed. */
export function announcePlacedOrder(
  events: OrderEvents,
  placed: PlacedOrder,
  record?: OrderRecord,
): void {
  // Without a record, listeners get the ids and have to read the order themselves if they need it.
  events.emit({
    orderId: placed.order.ord_id,
    restaurantId: placed.order.res_id,
    kind: 'created',
    record,
  });
}

/** Places a client's order and tells everyone at once. */
export function createClientOrder(
  db: Db,
  events: OrderEvents,
  clientUserId: number,
  body: NewOrder,
  limits = true,
): PlacedOrder {
  // If placing throws, the next line is not reached, so no event is sent for an order that was
  // rolled back.
  const placed = placeClientOrder(db, clientUserId, body, limits);
  announcePlacedOrder(events, placed);
  return placed;
}

/**
 * Writes a client's order: prices, numbers it, draws its PIN; gives what was written, so that its
 * record needs no second read. Nobody is told yet (`announcePlacedOrder`).
 */
export function placeClientOrder(
  db: Db,
  clientUserId: number,
  body: NewOrder,
  limits = true,
): PlacedOrder {
  const resId = Number(body.restaurantId);
  const client = clientOfUser(db, clientUserId);
  if (!client) throw notFound('Cliente no encontrado');

  // better-sqlite3 rolls back when this callback throws, and the trailing call runs it at once.
  // The callback must stay synchronous: with an await inside, the transaction could not span the
  // later steps.
  return db.transaction((): PlacedOrder => {
    const restaurant = db
      .prepare(
        `SELECT res_id, res_closed, res_paused_until, res_pause_kind, res_status,
           res_delivery_charge_cents FROM restaurants WHERE res_id = ?`,
      )
      .get(resId) as RestaurantRow | undefined;
    // A restaurant whose res_status is 0 gets the same answer as one that does not exist.
    if (!restaurant || !restaurant.res_status) throw badRequest('Restaurante no encontrado');
    if (isPausedAt(restaurant, Date.now())) throw conflict(PAUSED_MESSAGE);
    // After the restaurant's own refusals, which say more than "too many".
    if (limits) checkOrderFlood(db, client.cli_id);
    const lines = priceLines(db, resId, body.items);
    const subtotal = lines.reduce((s, l) => s + l.totalCents, 0);
    const commission = lines.reduce((s, l) => s + l.commissionCents, 0);
    const delivery = restaurant.res_delivery_charge_cents;
    // RETURNING gives the value after the increment, so a stored 41 makes this order number 42. A
    // failure further down undoes the increment too, and the number is used by the next order.
    const { res_order_seq: number } = db
      .prepare(
        'UPDATE restaurants SET res_order_seq = res_order_seq + 1 WHERE res_id = ? RETURNING res_order_seq',
      )
      .get(resId) as { res_order_seq: number };
    // One instant serves as both creation and update time. The flood limit and the live list
    // compare these columns as text, which relies on the fixed-width UTC form of toISOString.
    const now = new Date().toISOString();
    const address = body.address.trim();
    const indications = body.indications?.trim() || null;
    // A missing or blank phone falls back to the one on the customer's record, which may itself be
    // null.
    const phone = body.phone?.trim() || client.cli_phone;
    // The upper bound is exclusive, so the PIN runs from 1000 to 9999 and has four digits without
    // a leading zero.
    const pin = crypto.randomInt(1000, 10000);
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
          address,
          indications,
          phone,
          pin,
          now,
          now,
        ).lastInsertRowid,
    );
    // The change number comes from the insert's trigger.
    const { ord_seq: seq } = db.prepare('SELECT ord_seq FROM orders WHERE ord_id = ?').get(id) as {
      ord_seq: number;
    };
    const lineStmt = db.prepare(
      `INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents,
         ode_commission_cents, ode_observation, ode_options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The insert's rowid becomes ode_id. The product's name and image key are added from the
    // catalogue entry already loaded, and the commission is stored but not returned.
    const details = lines.map((l): DetailRow => {
      const options = JSON.stringify(l.options);
      const lineId = lineStmt.run(
        id,
        l.product.pro_id,
        l.quantity,
        l.unitCents,
        l.totalCents,
        l.commissionCents,
        l.observation,
        options,
      ).lastInsertRowid;
      return {
        ode_id: Number(lineId),
        ord_id: id,
        pro_id: l.product.pro_id,
        ode_quantity: l.quantity,
        ode_unit_price_cents: l.unitCents,
        ode_total_cents: l.totalCents,
        ode_observation: l.observation,
        ode_options_json: options,
        pro_name: l.product.pro_name,
        pro_image_key: l.product.pro_image_key,
      };
    });
    // Built by hand from the values inserted above, with ord_seq as the one column read back. A
    // change to the INSERT has to be repeated here, or the returned order will differ from the
    // stored one. The later stage times and the rider are null because the order is still pending.
    const order: OrderRow = {
      ord_id: id,
      ord_seq: seq,
      res_id: resId,
      ord_number: number,
      ord_state: 'pending',
      ord_subtotal_cents: subtotal,
      ord_discount_cents: 0,
      ord_delivery_total_cents: delivery,
      ord_total_cents: subtotal + delivery,
      ord_time_to_dispatch: null,
      ord_address: address,
      ord_indications: indications,
      ord_phone: phone,
      ord_validation_pin: pin,
      ord_comment: null,
      ord_created_at: now,
      ord_updated_at: now,
      ord_accepted_at: null,
      ord_ready_at: null,
      ord_assigned_at: null,
      ord_on_the_way_at: null,
      ord_delivered_at: null,
      ord_cancelled_at: null,
      cli_id: client.cli_id,
      cli_name: client.cli_name,
      cli_email: client.cli_email,
      cli_phone: client.cli_phone,
      rider_id: null,
      rider_name: null,
      rider_phone: null,
    };
    return { order, details };
  })();
}
