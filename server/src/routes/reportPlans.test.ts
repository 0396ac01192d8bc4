/*
 * Guards the speed of the report and live-order queries by looking at SQLite's query plans instead
 * of timing anything. A spy on db.prepare records the SQL while a request or constructor runs,
 * then that same SQL is run again behind EXPLAIN QUERY PLAN and the plan texts are matched against
 * index names. Renaming an index or a bound parameter therefore breaks these tests even if the
 * results stay right. The tests share one app, opened before the first and closed after the last.
 */
import type { Statement } from 'better-sqlite3';

import { orderFloodWait } from '../orders/floodLimit';
import { LiveOrders } from '../orders/live';
import { call, DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../test/helpers';

let t: TestApp;
let admin: string;

beforeAll(async () => {
  t = await makeApp();
  admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
});
afterAll(() => t.close());

/** The SQL of every statement prepared while `act` runs. */
async function preparedWhile(act: () => unknown): Promise<string[]> {
  const db = t.app.ctx.db;
  const seen: string[] = [];
  // Taken before the spy replaces the method: the mock calls this bound original, so statements
  // still work and the mock does not call itself.
  const prepare = db.prepare.bind(db);
  const spy = jest.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as (sql: string) => Statement);
  try {
    await act();
  } finally {
    // Restored even when the action throws; otherwise later calls would go on being recorded.
    spy.mockRestore();
  }
  return seen;
}

/** The SQL of every statement the report prepares while it answers. */
async function statementsOf(url: string): Promise<string[]> {
  const seen = await preparedWhile(async () => {
    const res = await call(t.app, admin, 'GET', url);
    expect(res.statusCode).toBe(200);
  });
  // Keeps the statements bound to a restaurant and drops the others prepared while the request was
  // answered.
  return seen.filter((sql) => sql.includes('@resId'));
}

/**
 * The names must match the parameters in the report SQL, since better-sqlite3 refuses a statement
 * with a named parameter left unbound. The period is 1 to 30 March at UTC-5.
 */
const BINDING = {
  resId: 1,
  cliId: 1,
  start: '2024-03-01T05:00:00.000Z',
  end: '2024-03-31T04:59:59.999Z',
};

function plan(sql: string): string[] {
  const rows = t.app.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(BINDING) as {
    detail: string;
  }[];
  return rows.map((r) => r.detail);
}

describe('report queries at scale', () => {
  it.each([
    ['delivered', 'false'],
    ['delivered', 'true'],
    ['assigned', 'true'],
    ['assigned', 'false'],
    ['created', 'false'],
    ['created', 'true'],
  ])(
    'read orders by %s time through indexes (cancelled included: %s)',
    async (dateBy, cancelled) => {
      const query = `startDate=${BINDING.start}&endDate=${BINDING.end}&dateBy=${dateBy}&includeCancelled=${cancelled}`;
      // The clients series also looks up each client's first order.
      const statements = [
        ...(await statementsOf(`/api/customer/series?${query}`)),
        ...(await statementsOf(`/api/order/ranking/products?${query}`)),
      ];
      // Without a minimum, an empty list would skip the loop and the test would pass having
      // checked nothing.
      expect(statements.length).toBeGreaterThanOrEqual(4);
      for (const sql of statements) {
        const details = plan(sql);
        // No full pass over a restaurant's orders or their lines.
        expect(details.filter((d) => /^SCAN (orders|o|order_details|od)\b/.test(d))).toEqual([]);
        expect(details.some((d) => /orders_res_|order_details_ord|PRIMARY KEY/.test(d))).toBe(true);
        // A client's first order is one seek in the index of the very time it takes the min of.
        const min = /MIN\(ord_(\w+)_at\)/.exec(sql);
        // For MIN(ord_delivered_at) the captured word is "delivered", so the plan must name
        // orders_res_cli_delivered. The expected value is a plain string, matched as a substring,
        // so its bracket and question mark need no escaping.
        if (min) expect(details.join('\n')).toMatch(`INDEX orders_res_cli_${min[1]} (res_id=?`);
      }
    },
  );

  it('uses the index on the chosen time for the period', async () => {
    const [periodSql] = await statementsOf(
      `/api/order/kpis?startDate=${BINDING.start}&endDate=${BINDING.end}&dateBy=delivered`,
    );
    const details = plan(periodSql).join('\n');
    // Both bounds must show in the plan: with res_id alone, the index would still walk the
    // restaurant's whole history. Cancelled orders are sought by their own time column, hence the
    // second pattern.
    expect(details).toMatch(
      /orders_res_delivered \(res_id=\? AND ord_delivered_at>\? AND ord_delivered_at<\?\)/,
    );
    expect(details).toMatch(
      /orders_res_cancelled \(res_id=\? AND ord_cancelled_at>\? AND ord_cancelled_at<\?\)/,
    );
  });
});

describe('the counter list queries at scale', () => {
  // One pool of values for several statements; each takes the names it mentions.
  const LIVE_BINDING = {
    resId: 1,
    after: 10,
    limit: 51,
    start: '2024-03-01T05:00:00.000Z',
    created: '2024-03-01T05:00:00.000Z',
    id: 99,
    cliId: 1,
    since: '2024-03-01T05:00:00.000Z',
    skip: 9,
  };

  it('reads the live list, its changes, the older pages and the flood limits through indexes', async () => {
    const db = t.app.ctx.db;
    const statements = (
      await preparedWhile(() => {
        // Nothing is called on the instance, so what it adds to the record is the SQL its
        // constructor prepares.
        new LiveOrders(db, t.app.ctx.config);
        orderFloodWait(db, 1);
      })
    ).filter((sql) => /FROM orders/.test(sql));
    expect(statements.length).toBeGreaterThanOrEqual(5);
    for (const sql of statements) {
      // Parameter names are read from the SQL itself. A name used twice collapses into one key in
      // the binding.
      const names = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]);
      const binding = Object.fromEntries(
        names.map((n) => [n, LIVE_BINDING[n as keyof typeof LIVE_BINDING]]),
      );
      const details = (
        db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(binding) as { detail: string }[]
      ).map((r) => r.detail);
      // No pass over a restaurant's whole history.
      expect(details.filter((d) => /^SCAN (orders|o)\b(?! USING)/.test(d))).toEqual([]);
      // The check above lets "SCAN orders USING ..." through, as that walks an index; this one
      // then asks for an index whose name starts with orders_.
      expect(details.some((d) => /USING (COVERING )?INDEX orders_/.test(d))).toBe(true);
    }
  });
});
