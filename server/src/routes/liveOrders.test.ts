/*
 * Tests the staff's order list the way a screen follows it: a full load with a cursor, then just
 * the orders changed since, and older orders page by page. A last group checks the limits on
 * placing orders. The first group gives each test its own data directory, so that the backend can
 * be closed, restored and opened again on it; the second shares one app with a seeded history; the
 * third starts an app per test with the limits on. The database is touched directly to shift
 * times, to count rows or to work out the expected result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeTestApp, type TestApp } from '../testHarness';
import { call, DEMO_ACCOUNTS, PASSWORD, tokenFor } from '../test/helpers';

interface Row {
  ord_id: number;
  ord_seq: number;
  ord_state: string;
  ord_created_at: string;
}
/**
 * An answer of the live route. With `full` true, `orders` is the whole window; otherwise it holds
 * the changes after the cursor that was sent. `seq` is the change number the answer reaches, and
 * `cursor` is what to send next time.
 */
interface Live {
  orders: Row[];
  cursor: string;
  seq: number;
  full: boolean;
  older?: number;
}

/**
 * Without `since` it asks for the full load, as a screen does on opening.
 */
const live = async (t: TestApp, token: string, since?: string): Promise<Live> => {
  const url = since ? `/api/order/live?since=${encodeURIComponent(since)}` : '/api/order/live';
  const res = await call(t.app, token, 'GET', url);
  expect(res.statusCode).toBe(200);
  return res.json();
};

/**
 * Compares as numbers, because a plain `sort()` puts 10 before 9. The tests using it care which
 * orders came, not in what order.
 */
const ids = (rows: { ord_id: number }[]) => rows.map((r) => r.ord_id).sort((a, b) => a - b);

/** A customer order of one simple product for the demo restaurant. */
async function postOrder(t: TestApp, client: string) {
  const { restaurants } = (await call(t.app, client, 'GET', '/api/client/restaurants')).json();
  const resId = restaurants.find(
    (r: { res_name: string }) => r.res_name === 'Sabores de Cuenca',
  ).res_id;
  const { products } = (
    await call(t.app, client, 'GET', `/api/client/restaurants/${resId}/products`)
  ).json();
  const simple = products.find((p: { optionGroups: unknown[] }) => p.optionGroups.length === 0);
  return call(t.app, client, 'POST', '/api/client/orders', {
    restaurantId: resId,
    items: [{ productId: simple.pro_id, quantity: 1 }],
    address: 'Av. Solano 3-45',
  });
}

/**
 * For tests that need the order to exist: anything but 201 fails at once, while `postOrder` leaves
 * the status to the flood tests.
 */
async function placeOrder(t: TestApp, client: string): Promise<Row> {
  const res = await postOrder(t, client);
  expect(res.statusCode).toBe(201);
  return res.json();
}

const accept = (t: TestApp, staff: string, id: number) =>
  call(t.app, staff, 'PUT', '/api/order/update', {
    id,
    state: 'accepted_restaurant',
    timeToDispatch: 15,
  });

describe('the live list by cursor', () => {
  let dataDir: string;
  let t: TestApp;
  let staff: string;
  let client: string;

  // Works on the current `dataDir`, so a close followed by `open` is a restart on the same data.
  // It replaces `t` and both tokens. The limits are off, so these tests can place orders freely.
  const open = async () => {
    t = await makeTestApp({ dataDir, seedPassword: PASSWORD, orderLimits: false });
    [staff, client] = await Promise.all(
      [DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.client].map((e) => tokenFor(t.app, e)),
    );
  };

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-live-'));
    await open();
  });
  afterEach(async () => {
    // Closed first, so that the app no longer uses the directory when it is deleted.
    await t.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers exactly the orders changed after the cursor, also two changed in one millisecond', async () => {
    const a = await placeOrder(t, client);
    const b = await placeOrder(t, client);
    const first = await live(t, staff);
    expect(first.full).toBe(true);
    expect(ids(first.orders)).toEqual(ids([a, b]));

    const c = await placeOrder(t, client);
    expect((await accept(t, staff, a.ord_id)).statusCode).toBe(200);
    // b and c change within the same millisecond.
    const same = new Date().toISOString();
    // Gives both rows one time, which a filter by time alone could not tell apart. Nothing but
    // this UPDATE changes `b` after the first load, so its place in the delta also shows that a
    // direct write to the table raises the change number.
    t.app.ctx.db
      .prepare('UPDATE orders SET ord_updated_at = ? WHERE ord_id IN (?, ?)')
      .run(same, b.ord_id, c.ord_id);
    const delta = await live(t, staff, first.cursor);
    expect(delta.full).toBe(false);
    expect(ids(delta.orders)).toEqual(ids([a, b, c]));
    expect(delta.orders.find((o) => o.ord_id === a.ord_id)?.ord_state).toBe('accepted_restaurant');
    for (const o of delta.orders) expect(o.ord_seq).toBeGreaterThan(first.seq);

    // Nothing changed since: nothing comes.
    const quiet = await live(t, staff, delta.cursor);
    // The number stands still as well, so asking does not count as a change.
    expect(quiet).toMatchObject({ full: false, orders: [], seq: delta.seq });
  });

  it('serves a cursor across a restart of the backend', async () => {
    const a = await placeOrder(t, client);
    const before = await live(t, staff);
    await t.close();
    await open();
    const b = await placeOrder(t, client);
    const delta = await live(t, staff, before.cursor);
    expect(delta.full).toBe(false);
    // `a` has not changed since the cursor, so it is not sent again after the restart.
    expect(ids(delta.orders)).toEqual([b.ord_id]);
    expect(delta.orders.some((o) => o.ord_id === a.ord_id)).toBe(false);
  });

  // The cases are functions because the second is built from a real cursor: with `seq` 7 its
  // ending ".7" becomes ".12", a number the data has not reached.
  it.each([
    ['of no start of this data', () => 'abcdefabcdef.1'],
    ['ahead of every change', (c: Live) => c.cursor.replace(/\.\d+$/, `.${c.seq + 5}`)],
    ['that does not read', () => 'x'],
  ])('answers a full load for a cursor %s', async (_what, cursorOf) => {
    await placeOrder(t, client);
    const first = await live(t, staff);
    const answer = await live(t, staff, cursorOf(first));
    // A cursor that cannot be used costs a full load, not an error the screen would have to
    // handle.
    expect(answer.full).toBe(true);
    expect(answer.orders).toHaveLength(1);
    expect(answer.older).toBe(0);
  });

  it('answers a full load to a cursor given before the data was restored from a copy', async () => {
    await placeOrder(t, client);
    await t.close();
    // The copy is taken while the app is closed, so no write can fall in the middle of it.
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-copy-'));
    fs.cpSync(dataDir, copy, { recursive: true });
    await open();
    // Read after reopening, so this cursor belongs to a start that came after the copy.
    const cursor = (await live(t, staff)).cursor;
    await placeOrder(t, client);
    await placeOrder(t, client);
    await t.close();
    // Puts the copy in the data's place; the two orders placed after it are gone.
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.cpSync(copy, dataDir, { recursive: true });
    fs.rmSync(copy, { recursive: true, force: true });
    await open();
    // The copy's numbers may reach the cursor's again; its start is unknown to the copy.
    await placeOrder(t, client);
    await placeOrder(t, client);
    const answer = await live(t, staff, cursor);
    expect(answer.full).toBe(true);
    // One order from before the copy and two placed after the restore make 3.
    expect(answer.orders).toHaveLength(3);
  });

  it('tells each change on the channel with a number above the cursor it follows', async () => {
    const first = await live(t, staff);
    const a = await placeOrder(t, client);
    expect(a.ord_seq).toBeGreaterThan(first.seq);
    expect((await accept(t, staff, a.ord_id)).statusCode).toBe(200);
    const delta = await live(t, staff, first.cursor);
    // Placing and accepting are two changes but one row: the order comes once, with its latest
    // number, which is also the number of the whole answer.
    expect(delta.orders[0].ord_seq).toBe(delta.seq);
    expect(delta.seq).toBeGreaterThan(a.ord_seq);
  });
});

describe('the window and the older pages', () => {
  let t: TestApp;
  let staff: string;
  let client: string;

  beforeAll(async () => {
    t = await makeTestApp({ seedPassword: PASSWORD, withHistory: true, orderLimits: false });
    [staff, client] = await Promise.all(
      [DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.client].map((e) => tokenFor(t.app, e)),
    );
  });
  afterAll(() => t.close());

  /** What the window and the older pages should hold, read from the database itself. */
  function expected(resId: number) {
    const db = t.app.ctx.db;
    // Shifted back five hours, so that the UTC getters read the date in Guayaquil. At 02:00 UTC on
    // the 10th it is 21:00 on the 9th there, so yesterday starts at 00:00 on the 8th, which is
    // 05:00 UTC.
    const local = new Date(Date.now() - 5 * 3600_000);
    // Start of yesterday in Guayaquil (UTC-5, no summer time).
    const start = new Date(
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - 1) + 5 * 3600_000,
    ).toISOString();
    const open =
      "('pending','accepted_restaurant','preparing','ready_for_pickup','assigned_delivery')";
    // `where` must hold exactly one `?`, as `start` is bound right after the restaurant id.
    const pick = (where: string) =>
      (
        db.prepare(`SELECT ord_id FROM orders WHERE res_id = ? AND ${where}`).all(resId, start) as {
          ord_id: number;
        }[]
      ).map((r) => r.ord_id);
    // The two conditions are opposites, so an order falls into one of them and not into both.
    return {
      window: pick(`(ord_state IN ${open} OR ord_updated_at >= ?)`).sort((a, b) => a - b),
      older: pick(`ord_state NOT IN ${open} AND ord_updated_at < ?`),
    };
  }

  it('holds every open order and those settled since yesterday, and counts the rest', async () => {
    const placed = await placeOrder(t, client);
    const first = await live(t, staff);
    const { window, older } = expected(Number((placed as unknown as { res_id: number }).res_id));
    // Makes sure the history is long enough to matter: at 50 a page, more than 500 orders take at
    // least 11 pages.
    expect(older.length).toBeGreaterThan(500);
    expect(ids(first.orders)).toEqual(window);
    expect(first.older).toBe(older.length);
  });

  it('pages back through all older orders, newest first, none skipped nor repeated while orders arrive', async () => {
    const placed = await placeOrder(t, client);
    const { older } = expected(Number((placed as unknown as { res_id: number }).res_id));
    const seen: Row[] = [];
    let before: string | null = null;
    // The bound ends the loop if `next` were never empty; normally the `break` does.
    for (let page = 0; page < 1000; page++) {
      const url: string = `/api/order/history?limit=50${before ? `&before=${encodeURIComponent(before)}` : ''}`;
      const res = await call(t.app, staff, 'GET', url);
      expect(res.statusCode).toBe(200);
      const body = res.json() as { orders: Row[]; next: string | null };
      expect(body.orders.length).toBeLessThanOrEqual(50);
      seen.push(...body.orders);
      // New orders arrive between pages; they belong to the live list.
      if (page % 5 === 0) await placeOrder(t, client);
      if (!body.next) break;
      before = body.next;
    }
    // The count finds skipped orders, the set finds repeated ones, and the comparison of ids shows
    // they are the expected orders.
    expect(seen.length).toBe(older.length);
    expect(new Set(seen.map((o) => o.ord_id)).size).toBe(seen.length);
    expect(ids(seen)).toEqual([...older].sort((a, b) => a - b));
    const times = seen.map((o) => o.ord_created_at);
    // ISO times sort as text in order of time, so newest first is the sorted list reversed. Orders
    // with equal times cannot upset this, as their strings are the same.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("gives one order of the restaurant, and no other restaurant's", async () => {
    const placed = await placeOrder(t, client);
    const own = await call(t.app, staff, 'GET', `/api/order/${placed.ord_id}`);
    expect(own.statusCode).toBe(200);
    expect(own.json().ord_id).toBe(placed.ord_id);
    const otherAdmin = await tokenFor(t.app, DEMO_ACCOUNTS.otherAdmin);
    const foreign = await call(t.app, otherAdmin, 'GET', `/api/order/${placed.ord_id}`);
    // A 404 and not a 403, so the answer does not tell that the order exists elsewhere.
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().message).toBe('Pedido no encontrado');
  });
});

describe('order flood limits', () => {
  let t: TestApp;
  let client: string;

  beforeEach(async () => {
    // `orderLimits` is not passed, so the limits that the other groups switch off apply here.
    t = await makeTestApp({ seedPassword: PASSWORD });
    client = await tokenFor(t.app, DEMO_ACCOUNTS.client);
  });
  afterEach(() => t.close());

  /** Moves every order placed so far back in time, as if placed `ms` earlier. */
  const age = (ms: number) => {
    // The limits go by `ord_created_at`, so moving the rows back has the effect of waiting,
    // without the wait.
    const rows = t.app.ctx.db.prepare('SELECT ord_id, ord_created_at FROM orders').all() as {
      ord_id: number;
      ord_created_at: string;
    }[];
    const move = t.app.ctx.db.prepare('UPDATE orders SET ord_created_at = ? WHERE ord_id = ?');
    for (const r of rows)
      move.run(new Date(Date.parse(r.ord_created_at) - ms).toISOString(), r.ord_id);
  };

  const attempt = () => postOrder(t, client);

  it('takes 10 orders a minute from one account and refuses the 11th with a Spanish 429', async () => {
    for (let i = 0; i < 10; i++) expect((await attempt()).statusCode).toBe(201);
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(
      /^Hiciste demasiados pedidos en poco tiempo\. Intenta de nuevo en (\d+ segundos?|1 minuto)\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // A minute later there is room again.
    age(61_000);
    expect((await attempt()).statusCode).toBe(201);
  });

  it('takes 60 orders an hour and refuses the 61st for minutes', async () => {
    // Six rounds of ten make 60, and the five minutes after each round keep the minute limit out
    // of play. At the end the first round is 30 minutes old and the last is 5, so the refusal
    // comes from the hourly limit.
    for (let round = 0; round < 6; round++) {
      for (let i = 0; i < 10; i++) expect((await attempt()).statusCode).toBe(201);
      age(5 * 60_000);
    }
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/Intenta de nuevo en \d+ minutos?\.$/);
    // The first ten are now 30 + 31 = 61 minutes old and drop out of the hour. The second round is
    // at 56, so 50 still count and there is room.
    age(31 * 60_000);
    expect((await attempt()).statusCode).toBe(201);
  });

  it('refuses an order of more than 50 lines', async () => {
    const count = () => t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const before = count();
    const { restaurants } = (await call(t.app, client, 'GET', '/api/client/restaurants')).json();
    // 51 lines are one more than the schema allows, so the body is refused before the product id
    // is looked up.
    const res = await call(t.app, client, 'POST', '/api/client/orders', {
      restaurantId: restaurants[0].res_id,
      items: Array.from({ length: 51 }, () => ({ productId: 1, quantity: 1 })),
      address: 'Av. Solano 3-45',
    });
    expect(res.statusCode).toBe(400);
    // The refusal must leave no row behind.
    expect(count()).toEqual(before);
  });
});
