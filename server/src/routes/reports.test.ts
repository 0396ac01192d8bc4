/*
 * Checks the figures of the order and client reports against eight hand-made orders whose sums can
 * be worked out on paper. The orders are written straight into the database once, before the
 * tests, with times chosen to fall on either side of the period and of local midnight. The tests
 * then go through the HTTP routes and compare exact values. Since they share that data, a changed
 * or added fixture order shifts the expected numbers of many tests at once.
 */
import { call, DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../test/helpers';

let t: TestApp;
let admin: string;
let otherAdmin: string;
/**
 * Maps the fixture's short labels to real row ids; it stays empty until insertFixture has run.
 */
const ids: Record<string, number> = {};

/**
 * Seven local days at UTC-5, from 1 March 00:00 to 7 March 23:59:59.999.
 */
const RANGE =
  'startDate=2024-03-01T05:00:00.000Z&endDate=2024-03-08T04:59:59.999Z&timezone=America%2FGuayaquil';
/**
 * Shifts an ISO instant by whole minutes: 03:30Z plus 60 gives 04:30Z.
 */
const min = (iso: string, minutes: number) =>
  new Date(Date.parse(iso) + minutes * 60000).toISOString();

interface FixtureOrder {
  client: 'A' | 'B' | 'C';
  state: 'delivered' | 'denied_restaurant';
  created: string;
  /** Minutes after creation: accepted, ready, on the way, delivered (or cancelled). */
  steps: number[];
  /**
   * The last number is the total of the line, not a unit price: ['P1', 2, 400] is two pieces for
   * 4.00 together.
   */
  lines: [product: 'P1' | 'P2', qty: number, totalCents: number][];
  res?: 'demo' | 'other';
}

// Cuenca is UTC-5: 2024-03-02T03:30Z is still 1 March, 22:30 local.
const FIXTURE: FixtureOrder[] = [
  {
    client: 'A',
    state: 'delivered',
    created: '2024-03-01T17:00:00.000Z',
    steps: [5, 25, 30, 40],
    lines: [
      ['P1', 2, 400],
      ['P2', 1, 600],
    ],
  },
  {
    client: 'B',
    state: 'delivered',
    created: '2024-03-02T03:30:00.000Z',
    steps: [3, 33, 40, 60],
    lines: [['P2', 2, 2000]],
  },
  {
    client: 'A',
    state: 'delivered',
    created: '2024-03-05T14:00:00.000Z',
    steps: [1, 41, 45, 60],
    lines: [['P1', 5, 500]],
  },
  {
    client: 'C',
    state: 'denied_restaurant',
    created: '2024-03-05T16:00:00.000Z',
    steps: [3],
    lines: [['P2', 1, 800]],
  },
  {
    client: 'C',
    state: 'delivered',
    created: '2024-02-29T20:00:00.000Z',
    steps: [5, 20, 25, 60],
    lines: [['P1', 1, 300]],
  },
  {
    client: 'B',
    state: 'delivered',
    created: '2024-03-08T04:00:00.000Z',
    steps: [5, 30, 35, 70],
    lines: [['P1', 3, 1200]],
  },
  {
    client: 'A',
    state: 'delivered',
    created: '2024-02-20T17:00:00.000Z',
    steps: [5, 20, 25, 40],
    lines: [['P1', 1, 100]],
  },
  {
    client: 'A',
    state: 'delivered',
    created: '2024-03-03T17:00:00.000Z',
    steps: [5, 20, 25, 40],
    lines: [['P1', 9, 9900]],
    res: 'other',
  },
];

function insertFixture(): void {
  const db = t.app.ctx.db;
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  ids.demo = one<{ res_id: number }>(
    "SELECT res_id FROM restaurants WHERE res_name = 'Sabores de Cuenca'",
  ).res_id;
  ids.other = one<{ res_id: number }>(
    "SELECT res_id FROM restaurants WHERE res_name <> 'Sabores de Cuenca'",
  ).res_id;
  // The fixed order by id makes A, B and C the same three clients on each run.
  const clients = db
    .prepare('SELECT cli_id FROM clients WHERE usr_id IS NULL ORDER BY cli_id LIMIT 3')
    .all() as { cli_id: number }[];
  [ids.A, ids.B, ids.C] = clients.map((c) => c.cli_id);
  ids.P1 = one<{ pro_id: number }>(
    "SELECT pro_id FROM products WHERE pro_name = 'Limonada'",
  ).pro_id;
  ids.P2 = one<{ pro_id: number }>(
    "SELECT pro_id FROM products WHERE pro_name = 'Churrasco'",
  ).pro_id;
  // Every order gets a delivery fee of 150 cents. The expected sales leave it out, so a report
  // that summed ord_total_cents would fail: the three delivered orders would give 39.50 instead of
  // 35.
  const orderStmt = db.prepare(
    `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_delivery_total_cents, ord_total_cents,
       ord_commission_cents, ord_address, ord_validation_pin, ord_created_at, ord_updated_at, ord_accepted_at, ord_ready_at,
       ord_assigned_at, ord_on_the_way_at, ord_delivered_at, ord_cancelled_at)
     VALUES (?, ?, ?, ?, ?, 150, ?, ?, 'X', 1234, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineStmt = db.prepare(
    'INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents, ode_commission_cents) VALUES (?, ?, ?, 0, ?, ?)',
  );
  FIXTURE.forEach((o, i) => {
    // Food is the sum of the line totals: 400 + 600 = 1000 cents for the first order, stored with
    // a total of 1150 and a commission of 100.
    const food = o.lines.reduce((s, l) => s + l[2], 0);
    // A step that is not listed becomes null, the column's value for a moment that did not happen.
    const at = (k: number) => (o.steps[k] === undefined ? null : min(o.created, o.steps[k]));
    const delivered = o.state === 'delivered';
    // A delivered order fills the accepted to delivered times, using its second step for both
    // ready and assigned. A denied one has a single step, which becomes the cancellation time and
    // leaves the others null. The number 1000 + i makes the second order #1001, which the search
    // test relies on.
    const id = orderStmt.run(
      ids[o.res ?? 'demo'],
      ids[o.client],
      1000 + i,
      o.state,
      food,
      food + 150,
      food / 10,
      o.created,
      o.created,
      delivered ? at(0) : null,
      delivered ? at(1) : null,
      delivered ? at(1) : null,
      delivered ? at(2) : null,
      delivered ? at(3) : null,
      delivered ? null : at(0),
    ).lastInsertRowid;
    // The unit price is stored as 0, so product sales can come out right only from the line total.
    for (const [p, qty, total] of o.lines) lineStmt.run(id, ids[p], qty, total, total / 10);
  });
}

beforeAll(async () => {
  // The app must exist before tokens can be asked for and before the fixture can reach its
  // database.
  t = await makeApp();
  [admin, otherAdmin] = await Promise.all([
    tokenFor(t.app, DEMO_ACCOUNTS.admin),
    tokenFor(t.app, DEMO_ACCOUNTS.otherAdmin),
  ]);
  insertFixture();
});
afterAll(() => t.close());

/**
 * The query is glued on after RANGE, so it has to start with "&". A status other than 200 fails
 * here, before the body is read.
 */
const get = async (path: string, query = '', token = admin) => {
  const res = await call(t.app, token, 'GET', `/api${path}?${RANGE}${query}`);
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('orders report', () => {
  it('counts delivered orders of the period by delivery time, cancelled ones apart', async () => {
    // Three orders were delivered in the period: 10 + 20 + 5 = 35, and 35 / 3 rounds to 11.67. The
    // one denied order is kept out of sales but counts in the rate: 1 / (3 + 1) = 0.25. Commission
    // is a tenth of sales.
    expect((await get('/order/kpis')).totals).toEqual({
      sales: 35,
      orders: 3,
      avg_ticket: 11.67,
      unique_clients: 2,
      commission: 3.5,
      cancelled: 1,
      cancellation_rate: 0.25,
    });
  });

  it.each([
    [
      'cancelled orders included',
      '&includeCancelled=true',
      { sales: 43, orders: 4, unique_clients: 3 },
    ],
    ['dates by creation', '&dateBy=created', { sales: 47, orders: 4, unique_clients: 2 }],
    [
      'a state filter',
      '&states=denied_restaurant',
      { sales: 8, orders: 1, cancelled: 1, cancellation_rate: 1 },
    ],
    ['a search by client number', '&search=%231001', { sales: 20, orders: 1 }],
    ['a minimum total', '&minTotal=10', { sales: 30, orders: 2 }],
  ])('follows %s', async (_name, query, expected) => {
    // Cancelled included adds the denied 8.00: 43. By creation, B's last order joins in, made on 7
    // March at 23:00 local but delivered ten minutes after the period ends: 35 + 12 = 47. The
    // minimum of 10 drops the 5.00 order, which stays below it even with its delivery fee.
    expect((await get('/order/kpis', query)).totals).toMatchObject(expected);
  });

  it('buckets the series by local day in America/Guayaquil, filling empty days', async () => {
    const { series } = await get('/order/series');
    expect(series).toHaveLength(7);
    // B's order was delivered at 04:30Z on 2 March, which is 23:30 on 1 March local time, so it
    // shares the first bucket: 10 + 20 = 30.
    expect(series[0]).toEqual({ bucket: '2024-03-01T05:00:00.000Z', sales: 30, orders: 2 });
    expect(series[4]).toEqual({ bucket: '2024-03-05T05:00:00.000Z', sales: 5, orders: 1 });
    expect(series.filter((b: { orders: number }) => b.orders === 0)).toHaveLength(5);
  });

  it.each([
    [
      'week',
      'America%2FGuayaquil',
      [
        ['2024-02-26T05:00:00.000Z', 30, 2],
        ['2024-03-04T05:00:00.000Z', 5, 1],
      ],
    ],
    ['month', 'America%2FGuayaquil', [['2024-03-01T05:00:00.000Z', 35, 3]]],
  ])('buckets by %s', async (granularity, _tz, expected) => {
    // Weeks start on Monday, so the first bucket is 26 February although the period starts on 1
    // March; a bucket's start is not cut to the period.
    const { series } = await get('/order/series', `&granularity=${granularity}`);
    expect(
      series.map((b: { bucket: string; sales: number; orders: number }) => [
        b.bucket,
        b.sales,
        b.orders,
      ]),
    ).toEqual(expected);
  });

  it('buckets by UTC days when asked for UTC', async () => {
    const res = await call(
      t.app,
      admin,
      'GET',
      '/api/order/series?startDate=2024-03-01T05:00:00.000Z&endDate=2024-03-02T23:59:59.999Z&timezone=UTC',
    );
    // The same two orders that shared a local day split here, because 04:30Z already belongs to 2
    // March in UTC.
    expect(res.json().series).toEqual([
      { bucket: '2024-03-01T00:00:00.000Z', sales: 10, orders: 1 },
      { bucket: '2024-03-02T00:00:00.000Z', sales: 20, orders: 1 },
    ]);
  });

  it('without a zone, buckets by the restaurant zone of the server setting', async () => {
    const noZone =
      '/api/order/series?startDate=2024-03-01T05:00:00.000Z&endDate=2024-03-02T23:59:59.999Z';
    const buckets = async () =>
      (await call(t.app, admin, 'GET', noZone))
        .json()
        .series.map((b: { bucket: string }) => b.bucket);
    expect(await buckets()).toEqual(['2024-03-01T05:00:00.000Z', '2024-03-02T05:00:00.000Z']);
    const zone = t.app.ctx.config.timeZone;
    // The route reads the setting on each request, so changing the shared config takes effect at
    // once. It must be put back even after a failure, or later tests would run in UTC.
    t.app.ctx.config.timeZone = 'UTC';
    try {
      expect(await buckets()).toEqual(['2024-03-01T00:00:00.000Z', '2024-03-02T00:00:00.000Z']);
    } finally {
      t.app.ctx.config.timeZone = zone;
    }
  });

  it('ranks products by the chosen figure, with limit and offset', async () => {
    const bySales = await get('/order/ranking/products');
    // P2 sells 6 + 20 = 26 in 3 pieces and P1 sells 4 + 5 = 9 in 7. P1 leads by quantity, so this
    // order proves the default sort is by sales.
    expect(
      bySales.map((r: { pro_id: number; qty: number; sales: number }) => [
        r.pro_id,
        r.qty,
        r.sales,
      ]),
    ).toEqual([
      [ids.P2, 3, 26],
      [ids.P1, 7, 9],
    ]);
    expect(bySales[0]).toMatchObject({
      res_id: ids.demo,
      res_name: 'Sabores de Cuenca',
      pro_name: 'Churrasco',
    });
    const second = await get('/order/ranking/products', '&limit=1&offset=1');
    expect(second.map((r: { pro_id: number }) => r.pro_id)).toEqual([ids.P1]);
    // 2.5 is read as 2.
    expect(await get('/order/ranking/products', '&limit=2.5')).toHaveLength(2);
  });

  it('counts orders per local hour of creation', async () => {
    const rows = await get('/order/hours-heatmap');
    expect(rows).toHaveLength(24);
    const busy = rows
      .filter((r: { orders: number }) => r.orders > 0)
      .map((r: { hour_0_23: number; orders: number }) => [r.hour_0_23, r.orders]);
    // Orders are picked by delivery time but placed by creation hour: 14:00Z, 17:00Z and 03:30Z
    // become 9, 12 and 22 local. Hours without orders still have a row, hence the 24.
    expect(busy).toEqual([
      [9, 1],
      [12, 1],
      [22, 1],
    ]);
  });

  it('gives cancellations and average operating times', async () => {
    expect(await get('/order/cancellations')).toEqual([
      {
        res_id: ids.demo,
        res_name: 'Sabores de Cuenca',
        cancelled: 1,
        total: 4,
        cancellation_rate: 0.25,
      },
    ]);
    // Averages over the three delivered orders: acceptance (5 + 3 + 1) / 3 = 3, preparation from
    // accepted to ready (20 + 30 + 40) / 3 = 30, delivery from on the way (10 + 20 + 15) / 3 = 15,
    // and the whole (40 + 60 + 60) / 3 = 53.33.
    expect(await get('/order/operations')).toEqual([
      {
        res_id: ids.demo,
        res_name: 'Sabores de Cuenca',
        orders: 3,
        accept_minutes: 3,
        prep_minutes: 30,
        delivery_minutes: 15,
        end_to_end_minutes: 53.33,
      },
    ]);
  });

  it("never shows the other restaurant's figures", async () => {
    // The other restaurant's one order, 99.00, was placed by client A too, so a filter on the
    // client alone would mix the two.
    expect((await get('/order/kpis', '', otherAdmin)).totals).toMatchObject({
      sales: 99,
      orders: 1,
    });
  });

  it.each([
    ['an unknown time zone', 'timezone=Mars%2FOlympus'],
    ['an unknown granularity', 'granularity=year'],
    ['a date that is not one', 'startDate=ayer'],
    ['a limit of 0', 'limit=0'],
    ['a negative offset', 'offset=-1'],
    ['an unknown state', 'states=pending,perdido'],
  ])('refuses %s with 400', async (_name, query) => {
    // RANGE is left out so that the faulty parameter is the one thing sent; the rest fall back to
    // their defaults.
    const res = await call(t.app, admin, 'GET', `/api/order/kpis?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });
});

describe('clients report', () => {
  it('tells new clients from returning ones', async () => {
    // B's first order lies in the period, so B is new. A already ordered on 20 February and counts
    // as returning.
    expect((await get('/customer/kpis')).totals).toEqual({
      sales: 35,
      orders: 3,
      unique_clients: 2,
      new_clients: 1,
      returning_clients: 1,
      avg_ticket: 11.67,
      cancelled: 1,
      cancellation_rate: 0.25,
    });
  });

  it('reads first orders from the whole history with cancelled orders included', async () => {
    // C was rejected in the period but had a delivered order in February: returning, as A.
    expect((await get('/customer/kpis', '&includeCancelled=true')).totals).toMatchObject({
      unique_clients: 3,
      new_clients: 1,
      returning_clients: 2,
    });
  });

  it('gives clients and new clients per local day', async () => {
    const { series } = await get('/customer/series');
    // A and B both received an order on the first day, but B alone is new. On the fifth day just A
    // appears, as a returning client.
    expect(series[0]).toEqual({
      bucket: '2024-03-01T05:00:00.000Z',
      sales: 30,
      orders: 2,
      unique_clients: 2,
      new_clients: 1,
    });
    expect(series[4]).toMatchObject({ unique_clients: 1, new_clients: 0 });
  });

  it('ranks clients by sales or by orders', async () => {
    const bySales = await get('/customer/ranking');
    // B has 20 from one order, A has 10 + 5 = 15 from two, so sorting by orders turns the list
    // round.
    expect(
      bySales.map((r: { cli_id: number; sales: number; orders: number }) => [
        r.cli_id,
        r.sales,
        r.orders,
      ]),
    ).toEqual([
      [ids.B, 20, 1],
      [ids.A, 15, 2],
    ]);
    expect(bySales[0]).toHaveProperty('cli_email');
    expect(
      (await get('/customer/ranking', '&sort=orders')).map((r: { cli_id: number }) => r.cli_id),
    ).toEqual([ids.A, ids.B]);
  });

  it('pages the clients table with the total of the whole result', async () => {
    // The total counts the clients before paging: it stays 2 with one row on the page, and also
    // with an offset past the end.
    expect(await get('/customer/table', '&limit=1&offset=1')).toEqual({
      items: [expect.objectContaining({ cli_id: ids.A, orders: 2, sales: 15 })],
      total: 2,
    });
    const all = await get('/customer/table', '&limit=20&includeCancelled=true');
    expect(all.total).toBe(3);
    // With cancelled orders in, C's denied 8.00 puts C third, after 20 and 15.
    expect(all.items.map((r: { cli_id: number }) => r.cli_id)).toEqual([ids.B, ids.A, ids.C]);
    expect(await get('/customer/table', '&offset=5')).toEqual({ items: [], total: 2 });
  });

  it('keeps growing the table past a thousand rows asked for', async () => {
    // "Cargar más" asks for 20 more each time, from offset 0.
    expect((await get('/customer/table', '&limit=1020')).items).toHaveLength(2);
  });
});
