import type { Db } from '../db/connection';
import type { OrderRecord } from './records';

interface RestaurantInfo {
  res_id: number;
  res_name: string;
  res_address: string | null;
}

/** What any rider sees of an order nobody has taken yet: enough to decide, nothing personal. */
export interface AvailableOrder {
  ord_id: number;
  ord_number: number;
  ord_state: OrderRecord['ord_state'];
  res_id: number;
  res_name: string;
  res_address: string | null;
  ord_address: string;
  items_count: number;
  ord_total: number;
  ord_delivery_total: number;
}

/** An order as the rider who took it sees it: who to bring it to, never the delivery PIN. */
export interface RiderOrder extends AvailableOrder {
  ord_indications: string | null;
  ord_phone: string | null;
  ord_assigned_at: string | null;
  ord_on_the_way_at: string | null;
  ord_delivered_at: string | null;
  cli_name: string;
  cli_phone: string | null;
  client: { cli_name: string; cli_phone: string | null };
  /** The rider's own name and phone, as the restaurant sees them. */
  delivery: OrderRecord['delivery'];
  order_detail: {
    ode_id: number;
    ode_quantity: number;
    ode_observation: string | null;
    pro_name: string;
    product: { pro_name: string };
    selectedOptions: { groupName: string; itemName: string }[];
  }[];
}

function restaurantsOf(db: Db, orders: OrderRecord[]): Map<number, RestaurantInfo> {
  const ids = [...new Set(orders.map((o) => o.res_id))];
  const rows = db
    .prepare(
      `SELECT res_id, res_name, res_address FROM restaurants
       WHERE res_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as RestaurantInfo[];
  return new Map(rows.map((r) => [r.res_id, r]));
}

function available(o: OrderRecord, restaurants: Map<number, RestaurantInfo>): AvailableOrder {
  const r = restaurants.get(o.res_id);
  return {
    ord_id: o.ord_id,
    ord_number: o.ord_number,
    ord_state: o.ord_state,
    res_id: o.res_id,
    res_name: r?.res_name ?? '',
    res_address: r?.res_address ?? null,
    ord_address: o.ord_address,
    items_count: o.items_count,
    ord_total: o.ord_total,
    ord_delivery_total: o.ord_delivery_total,
  };
}

function taken(o: OrderRecord, restaurants: Map<number, RestaurantInfo>): RiderOrder {
  return {
    ...available(o, restaurants),
    ord_indications: o.ord_indications,
    ord_phone: o.ord_phone,
    ord_assigned_at: o.ord_assigned_at,
    ord_on_the_way_at: o.ord_on_the_way_at,
    ord_delivered_at: o.ord_delivered_at,
    cli_name: o.cli_name,
    cli_phone: o.cli_phone,
    client: { cli_name: o.client.cli_name, cli_phone: o.client.cli_phone },
    delivery: o.delivery,
    order_detail: o.order_detail.map((d) => ({
      ode_id: d.ode_id,
      ode_quantity: d.ode_quantity,
      ode_observation: d.ode_observation,
      pro_name: d.pro_name,
      product: { pro_name: d.pro_name },
      selectedOptions: d.selectedOptions.map((s) => ({
        groupName: s.groupName,
        itemName: s.itemName,
      })),
    })),
  };
}

/** Orders open for riders, stripped to what a rider needs to decide. */
export function availableForRiders(db: Db, orders: OrderRecord[]): AvailableOrder[] {
  const restaurants = restaurantsOf(db, orders);
  return orders.map((o) => available(o, restaurants));
}

/** Orders of one rider; the customer's contact data shows only on orders that rider took. */
export function riderOrders(
  db: Db,
  riderId: number,
  orders: OrderRecord[],
): (AvailableOrder | RiderOrder)[] {
  const restaurants = restaurantsOf(db, orders);
  return orders.map((o) =>
    o.delivery?.usr_id === riderId ? taken(o, restaurants) : available(o, restaurants),
  );
}
