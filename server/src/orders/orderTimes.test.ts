/*
 * Runs a real test server and checks that order times leave the API and the staff socket as the
 * restaurant's wall clock, while the database keeps true instants. The suite runs once per zone,
 * each run with its own server, tokens and socket. The first test compares a just-placed order
 * with Intl's reading of the zone's clock; the second writes fixed instants around a clock change
 * into a row and compares the views with the literals in `SENT`.
 */
import { io, type Socket } from 'socket.io-client';

import { ORDER_TIME_COLUMNS, type OrderRecord } from './records';
import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  takeOrder,
  type TestServer,
} from '../testHarness';

const TIME_FIELDS = ORDER_TIME_COLUMNS;
/**
 * `STORED` is a full record over this type, so a column added to `ORDER_TIME_COLUMNS` fails the
 * type check here until it is given a value.
 */
type TimeField = (typeof TIME_FIELDS)[number];

// One night of 10 March 2024, when New York springs forward at 07:00 UTC and Guayaquil stays at
// UTC-5. The stored instants, and the wall clock the app must be sent in each zone.
const STORED: Record<TimeField, string | null> = {
  ord_created_at: '2024-03-10T06:29:00.000Z',
  ord_updated_at: '2024-03-10T07:05:30.250Z',
  ord_accepted_at: '2024-03-10T06:59:59.999Z',
  ord_ready_at: '2024-03-10T07:00:00.000Z',
  ord_assigned_at: null,
  ord_on_the_way_at: null,
  ord_delivered_at: null,
  ord_cancelled_at: null,
};
/**
 * In New York 06:59:59.999Z is still UTC-5 and reads 01:59:59.999, while 07:00:00.000Z, a
 * millisecond later, is UTC-4 and reads 03:00. Columns that stay null are left out and come from
 * `STORED`.
 */
const SENT: Record<string, Partial<Record<TimeField, string | null>>> = {
  'America/Guayaquil': {
    ord_created_at: '2024-03-10T01:29:00.000Z',
    ord_updated_at: '2024-03-10T02:05:30.250Z',
    ord_accepted_at: '2024-03-10T01:59:59.999Z',
    ord_ready_at: '2024-03-10T02:00:00.000Z',
  },
  'America/New_York': {
    ord_created_at: '2024-03-10T01:29:00.000Z',
    ord_updated_at: '2024-03-10T03:05:30.250Z',
    ord_accepted_at: '2024-03-10T01:59:59.999Z',
    ord_ready_at: '2024-03-10T03:00:00.000Z',
  },
};

/**
 * A record that was not found gives undefined for each field, so the comparison fails and names
 * the view instead of throwing here.
 */
const timesOf = (record: Partial<OrderRecord> | undefined) =>
  Object.fromEntries(TIME_FIELDS.map((f) => [f, record?.[f]]));

/** Intl's own reading of the zone's clock at an instant, written in UTC form. */
const intlWallClock = (iso: string, zone: string) =>
  new Date(iso).toLocaleString('sv-SE', { timeZone: zone }).replace(' ', 'T') +
  iso.slice(19, 23) +
  'Z';

describe.each([
  ['the default zone, America/Guayaquil', undefined, 'America/Guayaquil'],
  ['a zone with daylight saving, America/New_York', 'America/New_York', 'America/New_York'],
])('order times in %s', (_name, setting, zone) => {
  let server: TestServer;
  let admin: string;
  let client: string;
  let rider: string;
  let socket: Socket;

  beforeAll(async () => {
    server = await startTestServer({ timeZone: setting });
    // `Promise.all` keeps the order of its input, so the tokens land in the right variables
    // whichever login ends first.
    [admin, client, rider] = await Promise.all(
      [DEMO_ACCOUNTS.admin, DEMO_ACCOUNTS.client, DEMO_ACCOUNTS.rider].map((e) =>
        loginAs(server.url, e, server.seedPassword),
      ),
    );
    socket = io(`${server.url}/socket`, {
      transports: ['websocket'],
      auth: { token: admin },
      reconnection: false,
      forceNew: true,
    });
    // The server asks for the socket's room before it accepts the connection, so once this wait is
    // over the tests can count on hearing the restaurant's events.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  });
  afterAll(async () => {
    socket.close();
    await server.close();
  });

  const get = async <T>(path: string, token: string): Promise<T> => {
    const res = await fetch(`${server.url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    return (await res.json()) as T;
  };
  const stored = (id: number) =>
    server.app.ctx.db
      .prepare(`SELECT ${TIME_FIELDS.join(', ')} FROM orders WHERE ord_id = ?`)
      .get(id) as Record<TimeField, string | null>;

  it('sends the wall clock of a fresh order as it is placed', async () => {
    // Listening starts before the order is placed, as the event may arrive before the HTTP answer
    // does.
    const heard = new Promise<OrderRecord>((resolve) => socket.once('new-order', resolve));
    const placed = await placeOrder<OrderRecord>(server.url, client);
    const row = stored(placed.ord_id);
    const expected = intlWallClock(row.ord_created_at!, zone);
    expect(placed.ord_created_at).toBe(expected);
    expect((await heard).ord_created_at).toBe(expected);
    // Stored times stay true instants.
    expect(Math.abs(Date.parse(row.ord_created_at!) - Date.now())).toBeLessThan(60_000);
  });

  it('writes every time of every view as the wall clock, and the reports still use the instants', async () => {
    const placed = await placeOrder<OrderRecord>(server.url, client);
    const id = placed.ord_id;
    // A direct update raises no event, so the test emits one itself below; the accepted state also
    // lets the rider take the order at the end.
    server.app.ctx.db
      .prepare(
        `UPDATE orders SET ord_state = 'accepted_restaurant', ord_time_to_dispatch = 20,
           ${TIME_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE ord_id = @id`,
      )
      .run({ ...STORED, id });
    // Zone times replace the stored ones; the four null columns pass through as null.
    const expected = { ...STORED, ...SENT[zone] };

    const staffList = await get<OrderRecord[]>('/api/order', admin);
    const mine = await get<{ orders: OrderRecord[] }>('/api/client/orders', client);
    const heard = new Promise<OrderRecord>((resolve) => socket.once('updated-order', resolve));
    server.app.ctx.events.emit({ kind: 'updated', orderId: id, restaurantId: placed.res_id });
    const views = {
      staff: staffList.find((o) => o.ord_id === id),
      client: mine.orders.find((o) => o.ord_id === id),
      channel: await heard,
    };
    for (const [view, record] of Object.entries(views)) {
      expect({ view, ...timesOf(record) }).toEqual({ view, ...expected });
    }
    expect(stored(id)).toEqual(STORED);

    // Placed at 01:29 on the restaurant's clock: the heatmap's hour 1, in either zone.
    const heatmap = await get<{ hour_0_23: number; orders: number }[]>(
      `/api/order/hours-heatmap?dateBy=created&startDate=2024-03-09T00:00:00.000Z&endDate=2024-03-11T00:00:00.000Z&timezone=${encodeURIComponent(zone)}`,
      admin,
    );
    // The order of the first test is dated now, outside the range asked for, so this one is
    // counted alone.
    expect(heatmap.filter((h) => h.orders > 0)).toEqual([
      expect.objectContaining({ hour_0_23: 1, orders: 1 }),
    ]);

    // Riders are not sent the times of orders open to them; those of the order they took are the
    // wall clock too, here one written just now.
    const taken = await takeOrder<OrderRecord>(server.url, rider, id);
    expect(taken.ord_assigned_at).toBe(intlWallClock(stored(id).ord_assigned_at!, zone));
  });
});
