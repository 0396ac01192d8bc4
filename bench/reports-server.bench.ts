// Report endpoints at scale: each one for the last 30 days over 90 days of history and over a year
// of history at the same daily volume (at least 50,000 orders). Costs that follow the range give a
// ratio near 1; a report that reads the whole history gives about 4.
// Run alone: npx tsx bench/reports-server.bench.ts
import { performance } from 'node:perf_hooks';

import { mulberry32 } from '../server/src/db/history';
import { call, DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../server/src/test/helpers';
import { median } from './median';

/**
 * Gives 90 × 140 = 12,600 orders for the short history and 365 × 140 = 51,100 for the long one,
 * about four times as many.
 */
const ORDERS_PER_DAY = 140;
const CLIENTS = 3000;
const RUNS = 9;
const TARGET_RATIO = 1.5;
const DAY = 86400_000;
const MIN = 60_000;

const ENDPOINTS = [
  '/order/kpis',
  '/order/series',
  '/order/ranking/products',
  '/order/hours-heatmap',
  '/order/cancellations',
  '/order/operations',
  '/customer/kpis',
  '/customer/series',
  '/customer/ranking',
  '/customer/table',
];

/** Writes `days` days of finished orders ending now, at the same volume per day. */
function fillHistory(t: TestApp, days: number, now: number): number {
  const db = t.app.ctx.db;
  // The restaurant has to exist already: get returns undefined when no row matches, and reading
  // res_id would then throw. It also needs products, since the order lines are drawn from them.
  const resId = (
    db.prepare("SELECT res_id FROM restaurants WHERE res_name = 'Sabores de Cuenca'").get() as {
      res_id: number;
    }
  ).res_id;
  const products = db
    .prepare('SELECT pro_id, pro_sale_price_cents FROM products WHERE res_id = ?')
    .all(resId) as {
    pro_id: number;
    pro_sale_price_cents: number;
  }[];
  // The fixed 2020 creation date keeps these clients out of the 30-day range the endpoints are
  // asked for.
  const addClient = db.prepare(
    "INSERT INTO clients (cli_name, cli_email, cli_created_at) VALUES (?, ?, '2020-01-01T00:00:00.000Z')",
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_total_cents, ord_commission_cents,
       ord_address, ord_validation_pin, ord_created_at, ord_updated_at, ord_accepted_at, ord_ready_at, ord_assigned_at,
       ord_on_the_way_at, ord_delivered_at, ord_cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Calle 1', 1234, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare(
    'INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents, ode_commission_cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Seeded by the number of days, so a history gets the same draws each time the bench runs.
  // Adding, removing or reordering an r() call changes the orders that follow it.
  const r = mulberry32(days);
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  let count = 0;
  // A single transaction avoids a commit for each of the many thousand inserts. transaction()
  // returns a function, and the call at its end is what runs it.
  db.transaction(() => {
    const clients: number[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      clients.push(Number(addClient.run(`Cliente ${i}`, `c${i}@bench.test`).lastInsertRowid));
    }
    // New order numbers continue after the restaurant's highest one, or start at 1 when it has
    // none.
    const base = Number(
      (
        db
          .prepare('SELECT COALESCE(MAX(ord_number), 0) AS n FROM orders WHERE res_id = ?')
          .get(resId) as { n: number }
      ).n,
    );
    // Goes from the oldest day to the newest. Day 1 covers the 24 hours that end at now, so
    // creation times fall before now.
    for (let day = days; day >= 1; day--) {
      for (let n = 0; n < ORDERS_PER_DAY; n++) {
        const created = now - day * DAY + Math.floor(r() * DAY);
        const cancelled = r() < 0.06;
        const lines = 1 + Math.floor(r() * 3);
        let food = 0;
        // The callback also adds up food, so it must run before the order is inserted. Two lines
        // may pick the same product.
        const chosen = Array.from({ length: lines }, () => {
          const p = products[Math.floor(r() * products.length)];
          const qty = 1 + Math.floor(r() * 2);
          food += p.pro_sale_price_cents * qty;
          return { p, qty };
        });
        // Stage times are minutes after creation, and null for a cancelled order, which gets only
        // a cancellation time 3 minutes in.
        const at = (m: number) => (cancelled ? null : created + m * MIN);
        // Multiplying two draws favours low indexes: 0.5 × 0.5 × 3000 picks client 750, and about
        // 60% of orders go to the first quarter of the clients. That leaves a few heavy customers
        // for the rankings. With food at 1100 cents, the total is 1250 and the commission 110.
        const id = addOrder.run(
          resId,
          clients[Math.floor(r() * r() * CLIENTS)],
          base + ++count,
          cancelled ? 'denied_restaurant' : 'delivered',
          food,
          food + 150,
          Math.round(food / 10),
          iso(created),
          iso(created),
          iso(at(4)),
          iso(at(25)),
          iso(at(30)),
          iso(at(32)),
          iso(at(50)),
          cancelled ? iso(created + 3 * MIN) : null,
        ).lastInsertRowid;
        for (const { p, qty } of chosen) {
          addLine.run(
            id,
            p.pro_id,
            qty,
            p.pro_sale_price_cents,
            p.pro_sale_price_cents * qty,
            Math.round((p.pro_sale_price_cents * qty) / 10),
          );
        }
      }
    }
  })();
  // Counts the orders written here, not those the database already held.
  return count;
}

async function timeEndpoint(t: TestApp, token: string, url: string): Promise<number> {
  const samples: number[] = [];
  // Makes RUNS + 1 calls one after another and keeps nine samples. An answer other than 200
  // throws, so a quick error is not taken for a fast report.
  for (let run = 0; run <= RUNS; run++) {
    const began = performance.now();
    const res = await call(t.app, token, 'GET', url);
    const elapsed = performance.now() - began;
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    if (run > 0) samples.push(elapsed); // the first run warms up
  }
  return median(samples);
}

async function main() {
  // One instant serves both histories and the range, so the last 30 days hold 30 × 140 = 4,200
  // generated orders in either app.
  const now = Date.now();
  const short = await makeApp();
  const long = await makeApp();
  try {
    const shortOrders = fillHistory(short, 90, now);
    const longOrders = fillHistory(long, 365, now);
    const [shortToken, longToken] = await Promise.all(
      [short, long].map((t) => tokenFor(t.app, DEMO_ACCOUNTS.admin)),
    );
    const range =
      `startDate=${new Date(now - 30 * DAY).toISOString()}&endDate=${new Date(now).toISOString()}` +
      '&timezone=America%2FGuayaquil&limit=20';
    console.log(`history: ${shortOrders} orders over 90 days, ${longOrders} over 365 days`);
    console.log('endpoint (last 30 days)           90 days     1 year   ratio');
    let worst = 0;
    for (const path of ENDPOINTS) {
      const url = `/api${path}?${range}`;
      const a = await timeEndpoint(short, shortToken, url);
      const b = await timeEndpoint(long, longToken, url);
      const ratio = b / a;
      // The worst endpoint decides the result, so one slow report cannot hide behind the others.
      // With 4 ms against 6 ms the ratio is 1.5, which still passes.
      worst = Math.max(worst, ratio);
      console.log(
        `${path.padEnd(32)} ${a.toFixed(1).padStart(7)} ms ${b.toFixed(1).padStart(7)} ms ${ratio.toFixed(2).padStart(7)}`,
      );
    }
    console.log(`worst ratio: ${worst.toFixed(2)} (target at most ${TARGET_RATIO})`);
    // Setting exitCode instead of calling process.exit lets the finally block close both apps
    // first.
    process.exitCode = worst <= TARGET_RATIO ? 0 : 1;
  } finally {
    await Promise.all([short.close(), long.close()]);
  }
}

void main();
