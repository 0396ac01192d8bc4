/*
 * Writes a made-up but repeatable order history for one restaurant. The products are read back
 * with their prices and options, then each local day gets a number of orders whose hour, customer,
 * lines and outcome are drawn from one seeded generator. Drafts are collected in memory and sorted
 * by creation time before the insert, so that order numbers rise with time. Every draw advances
 * the same sequence, so adding, removing or moving one changes what follows.
 */
import type { Db } from './connection';
import { INDICATIONS, OBSERVATIONS, REJECT_REASONS, STREETS, type SeedProduct } from './seedData';

/** Small deterministic generator, so that every fresh database tells the same story. */
export function mulberry32(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and the final division by 2 to the power of 32
  // gives a value from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Orders per local hour of the day (Cuenca, UTC-5 all year): lunch and dinner peaks.
const HOUR_WEIGHTS: [number, number][] = [
  [11, 3],
  [12, 9],
  [13, 12],
  [14, 8],
  [15, 3],
  [16, 2],
  [17, 3],
  [18, 6],
  [19, 10],
  [20, 9],
  [21, 5],
  [22, 2],
];
// Monday first.
const ORDERS_PER_WEEKDAY = [7, 7, 8, 9, 13, 15, 11];
const UTC_OFFSET_HOURS = -5;
const DEFAULT_DAYS = 90;
const MIN = 60_000;

/**
 * The position in customers matters: earlier ones order more often and from the first day.
 * Products must already have their rows, as prices are read by id.
 */
interface HistoryInput {
  resId: number;
  products: { seed: SeedProduct; id: number }[];
  customers: number[];
  riderId: number;
  now: Date;
  /** How many days back the history reaches (90 when not given). */
  days?: number;
}

/**
 * Prices and deltas are in cents; sale minus without is the commission on one unit, whatever
 * options are chosen.
 */
interface ProductInfo {
  id: number;
  sale: number;
  without: number;
  weight: number;
  groups: {
    id: number;
    name: string;
    required: boolean;
    items: { id: number; name: string; delta: number }[];
  }[];
}

/**
 * Walks the list, taking each weight off a random share of the total. With weights 14, 5 and 1 and
 * a draw of 0.75, r starts at 15, drops to 1, then to -4, so the second item is chosen. The last
 * item is a fallback for rounding; an empty list gives undefined.
 */
function pickWeighted<T>(rand: () => number, items: T[], weight: (t: T) => number): T {
  const total = items.reduce((s, t) => s + weight(t), 0);
  let r = rand() * total;
  for (const t of items) {
    r -= weight(t);
    if (r < 0) return t;
  }
  return items[items.length - 1];
}

function loadProducts(db: Db, input: HistoryInput): ProductInfo[] {
  const row = db.prepare(
    'SELECT pro_sale_price_cents AS sale, pro_sale_price_without_comission_cents AS without FROM products WHERE pro_id = ?',
  );
  const groups = db.prepare(
    'SELECT opg_id, opg_name, opg_required FROM option_groups WHERE pro_id = ? ORDER BY opg_order',
  );
  const items = db.prepare(
    'SELECT opi_id, opi_name, opi_price_delta_cents FROM option_items WHERE opg_id = ? ORDER BY opi_order',
  );
  return input.products
    .filter((p) => p.seed.weight > 0)
    .map((p) => {
      const prices = row.get(p.id) as { sale: number; without: number };
      return {
        id: p.id,
        ...prices,
        weight: p.seed.weight,
        groups: (
          groups.all(p.id) as { opg_id: number; opg_name: string; opg_required: number }[]
        ).map((g) => ({
          id: g.opg_id,
          name: g.opg_name,
          required: g.opg_required === 1,
          items: (
            items.all(g.opg_id) as {
              opi_id: number;
              opi_name: string;
              opi_price_delta_cents: number;
            }[]
          ).map((i) => ({ id: i.opi_id, name: i.opi_name, delta: i.opi_price_delta_cents })),
        })),
      };
    });
}

/** Days (90 unless given) of finished orders for the demo restaurant; gives how many it wrote. */
export function seedHistory(db: Db, input: HistoryInput): number {
  const DAYS = input.days ?? DEFAULT_DAYS;
  const rand = mulberry32(20240601);
  const products = loadProducts(db, input);
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const nowMs = input.now.getTime();
  // Local midnight of today, as an instant.
  const localNow = new Date(nowMs + UTC_OFFSET_HOURS * 3600_000);
  // When now is 18:00 UTC on 15 June it is 13:00 local time, so the day began at 05:00 UTC on the
  // 15th.
  const todayStart =
    Date.UTC(localNow.getUTCFullYear(), localNow.getUTCMonth(), localNow.getUTCDate()) -
    UTC_OFFSET_HOURS * 3600_000;

  // Regulars order often; later customers only join part-way through the period.
  const customers = input.customers.map((id, i) => ({
    id,
    weight: i < 6 ? 6 : i < 15 ? 3 : 1,
    firstDay: i < 15 ? 0 : Math.floor(((i - 15) / (input.customers.length - 15)) * (DAYS - 10)),
  }));

  interface Draft {
    created: number;
    values: (string | number | null)[];
    lines: (string | number | null)[][];
  }
  const drafts: Draft[] = [];

  for (let day = DAYS - 1; day >= 0; day--) {
    const dayStart = todayStart - day * 86400_000;
    // Local midnight is 05:00 UTC, and the shift to 10:00 stays on the same date. getUTCDay starts
    // at Sunday, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6.
    const weekday = (new Date(dayStart - UTC_OFFSET_HOURS * 3600_000).getUTCDay() + 6) % 7;
    const count = Math.max(2, ORDERS_PER_WEEKDAY[weekday] + between(-2, 3));
    const dayIndex = DAYS - 1 - day;
    for (let n = 0; n < count; n++) {
      const hour = pickWeighted(rand, HOUR_WEIGHTS, (h) => h[1])[0];
      const created = dayStart + hour * 3600_000 + between(0, 59) * MIN + between(0, 59) * 1000;
      // With 25 customers over 90 days, the one at index 20 joins on day floor(5 / 10 * 80) = 40.
      // The first 15 start on day 0, so someone can be drawn on every day as long as at least one
      // customer was given.
      const eligible = customers.filter((c) => c.firstDay <= dayIndex);
      const client = pickWeighted(rand, eligible, (c) => c.weight);

      const lineCount = pickWeighted(
        rand,
        [
          [1, 5],
          [2, 4],
          [3, 2],
          [4, 1],
        ] as [number, number][],
        (x) => x[1],
      )[0];
      const chosen = new Set<ProductInfo>();
      // A product drawn twice does not grow the set, so the lines hold different products. The
      // loop ends only if at least lineCount products have a weight, which means four for the
      // largest orders.
      while (chosen.size < lineCount) chosen.add(pickWeighted(rand, products, (p) => p.weight));
      let subtotal = 0;
      let commission = 0;
      const lines = [...chosen].map((p) => {
        const qty = pickWeighted(
          rand,
          [
            [1, 14],
            [2, 5],
            [3, 1],
          ] as [number, number][],
          (x) => x[1],
        )[0];
        const options = p.groups.flatMap((g) => {
          // A required group always gets an item, an optional one in about 30 percent of the
          // cases.
          if (!g.required && rand() > 0.3) return [];
          const item = g.items[Math.floor(rand() * g.items.length)];
          return [
            {
              groupId: g.id,
              groupName: g.name,
              itemId: item.id,
              itemName: item.name,
              priceDelta: item.delta / 100,
            },
          ];
        });
        // The stored options carry the delta in whole currency units, so it is turned back into
        // cents; without rounding, 0.29 * 100 would come out slightly under 29.
        const unit = p.sale + options.reduce((s, o) => s + Math.round(o.priceDelta * 100), 0);
        subtotal += unit * qty;
        commission += (p.sale - p.without) * qty;
        const observation = OBSERVATIONS[Math.floor(rand() * OBSERVATIONS.length)];
        return [
          p.id,
          qty,
          unit,
          unit * qty,
          (p.sale - p.without) * qty,
          observation,
          JSON.stringify(options),
        ];
      });

      const roll = rand();
      const state = roll < 0.9 ? 'delivered' : roll < 0.96 ? 'denied_restaurant' : 'cancelled';
      const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
      let accepted: number | null = null;
      let ready: number | null = null;
      let assigned: number | null = null;
      let onTheWay: number | null = null;
      let delivered: number | null = null;
      let cancelled: number | null = null;
      let minutes: number | null = null;
      let comment: string | null = null;
      if (state === 'denied_restaurant') {
        cancelled = created + between(1, 4) * MIN;
        comment = REJECT_REASONS[Math.floor(rand() * REJECT_REASONS.length)];
      } else {
        accepted = created + between(1, 6) * MIN;
        minutes = [15, 20, 25, 30, 40][Math.floor(rand() * 5)];
        if (state === 'cancelled') {
          cancelled = accepted + between(3, 20) * MIN;
          comment = 'Cancelado por el cliente';
        } else {
          // With the shortest estimate of 15 minutes, the order is ready at least 9 minutes after
          // acceptance, so a rider assigned up to 8 minutes before that still comes after the
          // acceptance.
          ready = accepted + (minutes + between(-6, 10)) * MIN;
          assigned = ready - between(0, 8) * MIN;
          onTheWay = ready + between(1, 6) * MIN;
          delivered = onTheWay + between(8, 25) * MIN;
        }
      }
      const last = delivered ?? cancelled ?? created;
      // An order whose last step would lie in the future is dropped, so the history holds finished
      // orders only and today can have fewer than its count.
      if (last > nowMs) continue;
      const street = STREETS[Math.floor(rand() * STREETS.length)];
      // The values follow the column order of the INSERT below; the order number is the last
      // column and is added once the drafts are sorted.
      drafts.push({
        created,
        values: [
          input.resId,
          client.id,
          state,
          subtotal,
          0,
          150,
          subtotal + 150,
          commission,
          minutes,
          `${street}, Cuenca`,
          INDICATIONS[Math.floor(rand() * INDICATIONS.length)],
          null,
          between(1000, 9999),
          comment,
          state === 'delivered' ? input.riderId : null,
          iso(created),
          iso(last),
          iso(accepted),
          iso(ready),
          iso(assigned),
          iso(onTheWay),
          iso(delivered),
          iso(cancelled),
        ],
        lines,
      });
    }
  }

  drafts.sort((a, b) => a.created - b.created);
  const orderStmt = db.prepare(
    `INSERT INTO orders (res_id, cli_id, ord_state, ord_subtotal_cents, ord_discount_cents, ord_delivery_total_cents,
       ord_total_cents, ord_commission_cents, ord_time_to_dispatch, ord_address, ord_indications, ord_phone,
       ord_validation_pin, ord_comment, ord_delivery_usr_id, ord_created_at, ord_updated_at, ord_accepted_at,
       ord_ready_at, ord_assigned_at, ord_on_the_way_at, ord_delivered_at, ord_cancelled_at, ord_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineStmt = db.prepare(
    `INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents,
       ode_commission_cents, ode_observation, ode_options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  drafts.forEach((d, i) => {
    const ordId = orderStmt.run(...d.values, i + 1).lastInsertRowid;
    for (const line of d.lines) lineStmt.run(ordId, ...line);
  });
  // The sequence is set to the last number used above. Numbering starts at 1, so this expects a
  // restaurant without earlier orders.
  db.prepare('UPDATE restaurants SET res_order_seq = ? WHERE res_id = ?').run(
    drafts.length,
    input.resId,
  );
  return drafts.length;
}
