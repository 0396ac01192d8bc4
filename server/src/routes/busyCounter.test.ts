/*
 * Drives a running test server over HTTP and socket.io to check what a restaurant's counter can
 * do: pause and resume orders, see how many counters are connected, delay an accepted order and
 * switch a product off. The tests share one server, its data and four logged-in tokens, so what
 * one test leaves behind is seen by the next; the hook after each test closes the sockets and
 * resumes the demo restaurant. Requests go through `call`, socket events gather in arrays made by
 * `collect`, and `until` polls those arrays, because events arrive independently of the HTTP
 * answers.
 */
import { io, type Socket } from 'socket.io-client';

import type { OrderRecord } from '../orders/records';
import { callApi, DEMO_ACCOUNTS, loginAs, startTestServer, type TestServer } from '../testHarness';

const PAUSED = 'El restaurante no está recibiendo pedidos en este momento';

let server: TestServer;
/**
 * Filled by `beforeAll`. Code that runs while the tests are still being declared, such as an
 * `it.each` table, would read undefined here.
 */
const tok = {} as Record<'admin' | 'staff' | 'client' | 'otherAdmin', string>;
let demoId: number;
let productId: number;
const sockets: Socket[] = [];

const call = <T = Record<string, unknown>>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
) => callApi<T>(server.url, method, `/api${path}`, token, body);

const order = () =>
  call<OrderRecord & { message?: string }>(tok.client, 'POST', '/client/orders', {
    restaurantId: demoId,
    items: [{ productId, quantity: 1 }],
    address: 'Av. Solano 3-45',
  });

const restaurant = async () =>
  (await call<{ restaurant: Record<string, unknown> }>(tok.staff, 'GET', '/restaurant/admin')).body
    .restaurant;

/**
 * Returns before the connection is up, so listeners can be attached in time for the first event.
 * `forceNew` gives two calls two connections, where socket.io could share one for the same URL,
 * and without reconnection a dropped counter stays gone.
 */
function counter(token: string): Socket {
  const socket = io(`${server.url}/socket`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Hands back the array the listener goes on filling, in order of arrival; callers wait on its
 * length. Attach it before the action under test, as earlier events are not replayed.
 */
function collect<T>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/**
 * Polls every 10 ms up to 300 times, so for about 3 seconds, then checks once more and throws;
 * `what` tells which wait failed.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

beforeAll(async () => {
  server = await startTestServer();
  for (const who of ['admin', 'staff', 'client', 'otherAdmin'] as const) {
    tok[who] = await loginAs(server.url, DEMO_ACCOUNTS[who], server.seedPassword);
  }
  const { restaurants } = (
    await call<{ restaurants: { res_id: number; res_name: string }[] }>(
      tok.client,
      'GET',
      '/client/restaurants',
    )
  ).body;
  demoId = restaurants.find((r) => r.res_name === 'Sabores de Cuenca')!.res_id;
  const menu = (
    await call<{ products: { pro_id: number; hasOptions: boolean }[] }>(
      tok.client,
      'GET',
      `/client/restaurants/${demoId}/products`,
    )
  ).body.products;
  // A product without options can be ordered by id and quantity alone, which is all that `order`
  // sends.
  productId = menu.find((p) => !p.hasOptions)!.pro_id;
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets. One left connected would
  // be counted in the presence test.
  sockets.splice(0).forEach((s) => s.disconnect());
  // A pause left over from a test would make the next test's orders answer 409.
  await call(tok.staff, 'PUT', '/restaurant/resume', {});
});
afterAll(() => server.close());

// Guayaquil, the default TIME_ZONE, keeps UTC-5 all year.
const wallNow = () => Date.now() - 5 * 3600_000;
const MIN = 60_000;

describe('pauses', () => {
  it('staff pause for 15 min: customers get 409 until it is resumed', async () => {
    expect((await call(tok.staff, 'PUT', '/restaurant/pause', { minutes: 15 })).status).toBe(200);
    const record = await restaurant();
    expect(record).toMatchObject({ res_closed: true, res_pause_reason: null });
    // Written as order times are: the restaurant's wall clock in UTC form.
    const until = Date.parse(record.res_paused_until as string);
    // The time reads as UTC but holds the local clock: at 17:00 UTC it is 12:00 in Guayaquil, and
    // a 15 minute pause ends at "12:15Z". Under a minute of difference is allowed for the time the
    // requests take. Inside this test `until` is that parsed time and hides the polling helper.
    expect(Math.abs(until - (wallNow() + 15 * MIN))).toBeLessThan(MIN);

    expect(await order()).toEqual({ status: 409, body: { message: PAUSED } });
    const { restaurants } = (
      await call<{ restaurants: { res_id: number; res_closed: boolean }[] }>(
        tok.client,
        'GET',
        '/client/restaurants',
      )
    ).body;
    // A paused restaurant stays in the customers' list, marked as closed, instead of dropping out
    // of it.
    expect(restaurants.find((r) => r.res_id === demoId)?.res_closed).toBe(true);

    expect((await call(tok.staff, 'PUT', '/restaurant/resume', {})).status).toBe(200);
    expect(await restaurant()).toMatchObject({ res_closed: false, res_paused_until: null });
    expect((await order()).status).toBe(201);
  });

  it('"Cerrado temporalmente" of the profile is the same state, until resumed', async () => {
    const profile = await restaurant();
    const body = {
      name: profile.res_name,
      emailUser: profile.res_email,
      address: profile.res_address,
      latitude: profile.res_latitude,
      longitude: profile.res_longitude,
      averageDispatchTime: String(profile.res_average_dispatch_time),
      tags: (profile.tags as { id: number }[]).map((t) => t.id),
      schedules: [{ dayOfWeek: 1, openHour: '08:00', closeHour: '20:00' }],
    };
    expect(
      (await call(tok.admin, 'PUT', '/restaurant/admin', { ...body, closed: true })).status,
    ).toBe(200);
    // Closing from the profile sets no end, the same state as a pause with `until: 'resumed'`.
    expect(await restaurant()).toMatchObject({ res_closed: true, res_paused_until: null });
    expect((await order()).status).toBe(409);

    // Saving the profile again while paused from the counter keeps that pause's end.
    await call(tok.staff, 'PUT', '/restaurant/pause', { minutes: 30 });
    await call(tok.admin, 'PUT', '/restaurant/admin', { ...body, closed: true });
    expect((await restaurant()).res_paused_until).not.toBeNull();

    // Opening from the profile also lifts the pause set at the counter, so the next order passes.
    await call(tok.admin, 'PUT', '/restaurant/admin', { ...body, closed: false, autoPause: false });
    expect(await restaurant()).toMatchObject({ res_closed: false, res_auto_pause: false });
    expect((await order()).status).toBe(201);
    await call(tok.admin, 'PUT', '/restaurant/admin', { ...body, closed: false, autoPause: true });
    expect((await restaurant()).res_auto_pause).toBe(true);
  });

  it('a pause whose end has passed takes orders, even before its timer ran', async () => {
    // Writes the row directly, without the pause route. The column holds real UTC, unlike the
    // local clock form the API answers: read as local time, this end would lie almost five hours
    // ahead and the restaurant would still be closed.
    server.app.ctx.db
      .prepare(
        "UPDATE restaurants SET res_closed = 1, res_paused_until = ?, res_pause_kind = 'staff' WHERE res_id = ?",
      )
      .run(new Date(Date.now() - 1000).toISOString(), demoId);
    expect((await restaurant()).res_closed).toBe(false);
    expect((await order()).status).toBe(201);
  });

  // A length is either a number of minutes or a named end. Both together, neither, zero minutes
  // and an unknown name are refused.
  it.each([
    [{ minutes: 0 }, 400],
    [{ minutes: 15, until: 'resumed' }, 400],
    [{ until: 'mañana' }, 400],
    [{}, 400],
    [{ until: 'end_of_day' }, 200],
    [{ until: 'resumed' }, 200],
  ])('reads the length %j: %i', async (body, status) => {
    expect((await call(tok.staff, 'PUT', '/restaurant/pause', body)).status).toBe(status);
  });

  it("keeps to the token's restaurant and refuses customers", async () => {
    await call(tok.otherAdmin, 'PUT', '/restaurant/pause', { until: 'resumed' });
    expect((await restaurant()).res_closed).toBe(false);
    expect((await call(tok.client, 'PUT', '/restaurant/pause', { minutes: 15 })).status).toBe(403);
    // `afterEach` resumes the demo restaurant alone, so the other one is reopened here.
    await call(tok.otherAdmin, 'PUT', '/restaurant/resume', {});
  });

  it("tells every counter of the restaurant at once, and no other restaurant's", async () => {
    const mine = counter(tok.staff);
    const theirs = counter(tok.otherAdmin);
    const seen = collect<Record<string, unknown>>(mine, 'restaurant-updated');
    const seenThere = collect(theirs, 'restaurant-updated');
    // A pause sent before both sockets are connected could be missed by either of them.
    await until(() => mine.connected && theirs.connected, 'both counters');
    await call(tok.staff, 'PUT', '/restaurant/pause', { until: 'resumed' });
    await until(() => seen.length === 1, 'the pause');
    expect(seen[0]).toMatchObject({ res_closed: true, res_paused_until: null });
    await call(tok.staff, 'PUT', '/restaurant/resume', {});
    await until(() => seen.length === 2, 'the end of the pause');
    expect(seen[1]).toMatchObject({ res_closed: false });
    // Checked last, once both changes have reached the own counter, which gives a stray event time
    // to show up.
    expect(seenThere).toHaveLength(0);
  });
});

describe('counter presence', () => {
  it("counts each restaurant's staff devices on the order channel", async () => {
    const first = counter(tok.staff);
    const counts = collect<{ connected: number }>(first, 'counters');
    // The count also goes to the socket that has just joined, so a lone counter learns that it is
    // the first.
    await until(() => counts.length === 1, 'the first count');
    expect(counts[0]).toEqual({ connected: 1 });

    const second = counter(tok.admin);
    const elsewhere = counter(tok.otherAdmin);
    const theirCounts = collect<{ connected: number }>(elsewhere, 'counters');
    await until(() => counts.length === 2 && theirCounts.length === 1, 'the second counter');
    expect(counts[1]).toEqual({ connected: 2 });
    expect(theirCounts[0]).toEqual({ connected: 1 });

    second.disconnect();
    await until(() => counts.length === 3, 'one leaving');
    expect(counts[2]).toEqual({ connected: 1 });
    // Still one event: the second counter's leaving was not told to the other restaurant.
    expect(theirCounts).toHaveLength(1);
  });
});

describe('PUT /api/order/delay', () => {
  it('moves the ready time for every reader; the accept time stays', async () => {
    const placed = (await order()).body;
    await call(tok.staff, 'PUT', '/order/update', {
      id: placed.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 30,
    });
    const socket = counter(tok.admin);
    const updates = collect<OrderRecord>(socket, 'updated-order');
    await until(() => socket.connected, 'the counter');

    const delayed = await call(tok.staff, 'PUT', '/order/delay', { id: placed.ord_id, minutes: 5 });
    expect(delayed.status).toBe(200);
    await until(() => updates.length === 1, 'the update');
    const listed = (await call<OrderRecord[]>(tok.admin, 'GET', '/order')).body.find(
      (o) => o.ord_id === placed.ord_id,
    )!;
    const mine = (
      await call<{ orders: OrderRecord[] }>(tok.client, 'GET', '/client/orders')
    ).body.orders.find((o) => o.ord_id === placed.ord_id)!;
    // The socket event, the staff list and the customer's list must agree. The ready time counts
    // from acceptance, not from the moment of the delay: accepted at 12:00 with 30 minutes, then
    // delayed by 5, the order is ready at 12:35.
    for (const seen of [updates[0], listed, mine]) {
      expect(seen.ord_time_to_dispatch).toBe(35);
      expect(seen.ord_accepted_at).toBe(listed.ord_accepted_at);
      expect(Date.parse(seen.ord_estimated_ready_at as string)).toBe(
        Date.parse(listed.ord_accepted_at!) + 35 * MIN,
      );
    }
  });

  it("refuses an order that is not accepted, and another restaurant's", async () => {
    // Left pending on purpose: its own staff get 409 for the state, while the other restaurant
    // gets 404, as for an order that does not exist.
    const placed = (await order()).body;
    expect(
      (await call(tok.staff, 'PUT', '/order/delay', { id: placed.ord_id, minutes: 5 })).status,
    ).toBe(409);
    expect(
      (await call(tok.otherAdmin, 'PUT', '/order/delay', { id: placed.ord_id, minutes: 5 })).status,
    ).toBe(404);
    expect(
      (await call(tok.staff, 'PUT', '/order/delay', { id: placed.ord_id, minutes: 0 })).status,
    ).toBe(400);
  });
});

describe('PUT /api/product/status', () => {
  it('kitchen staff switch a product off and customers can no longer order it', async () => {
    const off = await call(tok.staff, 'PUT', '/product/status', { productId, status: false });
    expect(off.status).toBe(200);
    const menu = (
      await call<{ products: { pro_id: number }[] }>(
        tok.client,
        'GET',
        `/client/restaurants/${demoId}/products`,
      )
    ).body.products;
    expect(menu.map((p) => p.pro_id)).not.toContain(productId);
    // Hiding the product is not enough, since a customer may still hold an older menu and send its
    // id; the order itself is refused.
    expect((await order()).status).toBe(400);

    expect(
      (await call(tok.admin, 'PUT', '/product/status', { productId, status: true })).status,
    ).toBe(200);
    expect((await order()).status).toBe(201);
  });

  // Lists account names instead of tokens, because this table is built before `beforeAll` has
  // logged anyone in.
  it.each([
    ['otherAdmin', 404],
    ['client', 403],
  ] as const)('answers %s with %i', async (who, status) => {
    expect(
      (await call(tok[who], 'PUT', '/product/status', { productId, status: false })).status,
    ).toBe(status);
  });
});
