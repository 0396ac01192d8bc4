/*
 * Exercises the staff order channel and the push relay over real WebSockets, with orders, sign-ins
 * and account changes made through the HTTP API. One test server and three signed-in tokens serve
 * the tests, except that the expiry test starts a second server with short-lived tokens and the
 * heartbeat test builds a bare socket server. A test connects, waits for the handshake, attaches
 * its listeners, then triggers the change and polls for the events. Listeners must come before the
 * trigger, since an event that arrives with nobody listening is not replayed.
 */
import http from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import type { Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

import { authenticateToken } from '../auth/accounts';
import { renewSessionToken } from '../auth/sessions';
import type { PushMessage } from './push';
import { createSocketServer } from './channel';
import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  updateOrder,
  type TestServer,
} from '../testHarness';

let server: TestServer;
/**
 * Each socket opened against a server goes in here, including those not made by connect(), so that
 * the cleanup after each test finds it.
 */
const sockets: Socket[] = [];
let admin: string;
let otherAdmin: string;
let client: string;

beforeAll(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of its input, so the tokens land in the variables in the order in
  // which the accounts are listed, whichever login finishes first.
  [admin, otherAdmin, client] = await Promise.all(
    [DEMO_ACCOUNTS.admin, DEMO_ACCOUNTS.otherAdmin, DEMO_ACCOUNTS.client].map((e) =>
      loginAs(server.url, e, server.seedPassword),
    ),
  );
});
// splice(0) empties the shared array while handing over its contents, so the next test starts with
// no sockets from this one, even when an expectation failed halfway.
afterEach(() => {
  sockets.splice(0).forEach((s) => s.disconnect());
});
afterAll(() => server.close());

function connect(namespace: '/socket' | '/push', auth: Record<string, unknown>): Socket {
  // Without reconnection a refusal or a drop by the server is final and can be asserted. forceNew
  // gives each socket its own connection: the server lets sockets go with disconnect(true), which
  // closes the whole connection and would take down other sockets sharing it.
  const socket = io(`${server.url}${namespace}`, {
    transports: ['websocket'],
    auth,
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Call it right after connect(): a socket that has already connected fires no second "connect",
 * and the promise would never settle.
 */
const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (err) => reject(err));
  });

/**
 * The mirror image of connected(): the Error a namespace middleware passes to next() arrives as
 * connect_error, and its message is the result. A handshake that succeeds rejects, so a missing
 * refusal fails the test at once.
 */
const refused = (socket: Socket) =>
  new Promise<string>((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected')));
    socket.once('connect_error', (err) => resolve(err.message));
  });

/** Collects the events of one name that a socket receives. */
function collect<T>(socket: Socket, event: string): T[] {
  // The listener goes on filling the returned array, so it is empty at first and waitFor can watch
  // its length grow.
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about 2 s. The count is the total since
 * collect() began, not the number of new events: a second message is awaited with 2.
 */
async function waitFor<T>(list: T[], count = 1): Promise<void> {
  for (let i = 0; i < 200 && list.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  if (list.length < count) throw new Error(`expected ${count} events, got ${list.length}`);
}
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('order channel "/socket"', () => {
  it.each([
    ['no token', {}],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.bad' }],
  ])('refuses a handshake with %s', async (_name, auth) => {
    expect(await refused(connect('/socket', auth))).toBe('No autorizado');
  });

  it("refuses a client's token", async () => {
    // The token comes from a real sign-in, so what is tested here is the role check after
    // authentication, which answers with the same message as a bad token.
    expect(await refused(connect('/socket', { token: client }))).toBe('No autorizado');
  });

  it('delivers new-order and updated-order to the restaurant room only, as GET /api/order lists it', async () => {
    const ours = connect('/socket', { token: admin });
    const theirs = connect('/socket', { token: otherAdmin });
    await Promise.all([connected(ours), connected(theirs)]);
    const created = collect<Record<string, unknown>>(ours, 'new-order');
    const updated = collect<Record<string, unknown>>(ours, 'updated-order');
    const leaked = [...collect(theirs, 'new-order'), ...collect(theirs, 'updated-order')];

    const order = await placeOrder<{ ord_id: number }>(server.url, client);
    await waitFor(created);
    // Read before the update below, while the order is still in the state that the "new-order"
    // event described; afterwards the two records would differ.
    const list = await (
      await fetch(`${server.url}/api/order`, { headers: { authorization: `Bearer ${admin}` } })
    ).json();
    expect(created[0]).toEqual(list.find((o: { ord_id: number }) => o.ord_id === order.ord_id));

    await updateOrder(server.url, admin, {
      id: order.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 15,
    });
    await waitFor(updated);
    expect(updated[0]).toMatchObject({
      ord_id: order.ord_id,
      ord_state: 'accepted_restaurant',
      ord_time_to_dispatch: 15,
    });
    await settle();
    expect(leaked).toEqual([]);
  });

  it('lets go at once of a socket whose account was switched off, blocked or given a new password, or whose session signed out', async () => {
    const json = { authorization: `Bearer ${admin}`, 'content-type': 'application/json' };
    // Four throwaway accounts, one for each way to end a session, so that the demo accounts stay
    // usable for later tests. The tag decides further down which request is sent for the account.
    const accounts = await Promise.all(
      ['off', 'lock', 'password', 'logout'].map(async (tag) => {
        const email = `canal-${tag}@restaurante.test`;
        const res = await fetch(`${server.url}/api/user`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({
            name: `Canal ${tag}`,
            email,
            role: 'restaurant_user',
            password: server.seedPassword,
          }),
        });
        const { user } = (await res.json()) as { user: { usr_id: number } };
        return {
          tag,
          email,
          id: user.usr_id,
          token: await loginAs(server.url, email, server.seedPassword),
        };
      }),
    );
    // The control: the admin's own session is not ended, so this socket must outlast the other
    // four.
    const ours = connect('/socket', { token: admin });
    const theirs = accounts.map((a) => connect('/socket', { token: a.token }));
    await Promise.all([ours, ...theirs].map(connected));
    const told = theirs.map((s) => collect<{ reason: string }>(s, 'session-ended'));
    const leaked = theirs.flatMap((s) => collect(s, 'new-order'));
    // The promises are created before the first request because a disconnect fires once, and the
    // drop may reach the client before the HTTP answer does.
    const dropped = theirs.map(
      (s) => new Promise<string>((resolve) => s.once('disconnect', (reason) => resolve(reason))),
    );
    for (const a of accounts) {
      const res =
        a.tag === 'logout'
          ? await fetch(`${server.url}/api/auth/logout`, {
              method: 'POST',
              headers: { authorization: `Bearer ${a.token}` },
            })
          : await fetch(`${server.url}/api/user`, {
              method: 'PUT',
              headers: json,
              body: JSON.stringify({
                userId: a.id,
                name: `Canal ${a.tag}`,
                email: a.email,
                role: 'restaurant_user',
                status: a.tag !== 'off',
                lock: a.tag === 'lock',
                ...(a.tag === 'password' ? { password: 'Otra-clave-9' } : {}),
              }),
            });
      expect(res.status).toBe(a.tag === 'logout' ? 204 : 200);
    }
    // At once, before any order: each device is told why (a sign-out's own needs no word), then
    // let go.
    expect(await Promise.all(dropped)).toEqual(Array(4).fill('io server disconnect'));
    // In the order of the tags: off and lock both read as account_off, password as
    // account_changed, and logout maps to null in TOLD, so nothing is emitted. The reason is sent
    // before the disconnect on the same connection, so it has arrived once the drops are awaited.
    expect(told.map((t) => t.map((e) => e.reason))).toEqual([
      ['account_off'],
      ['account_off'],
      ['account_changed'],
      [],
    ]);
    expect(ours.connected).toBe(true);
    for (const a of accounts) {
      // The tokens themselves are dead too: a device that simply reconnects with the old one is
      // turned away at the handshake.
      expect(await refused(connect('/socket', { token: a.token }))).toBe('No autorizado');
    }

    const created = collect(ours, 'new-order');
    await placeOrder(server.url, client);
    await waitFor(created);
    expect(leaked).toEqual([]);
  });

  it('lets go of a socket whose token ran out, saying so, at the next order', async () => {
    const short = await startTestServer({ tokenTtlSeconds: 1 });
    try {
      const staff = await loginAs(short.url, DEMO_ACCOUNTS.staff, short.seedPassword);
      // Opened by hand because connect() is tied to the shared server's URL.
      const socket = io(`${short.url}/socket`, {
        transports: ['websocket'],
        reconnection: false,
        auth: { token: staff },
      });
      sockets.push(socket);
      await connected(socket);
      const told = collect<{ reason: string }>(socket, 'session-ended');
      // 1100 ms outlasts the one-second token. Nothing happens to the socket at that moment: the
      // channel compares the expiry with the clock when an order event comes in.
      await new Promise((r) => setTimeout(r, 1100));
      // The buyer signs in after the wait because this server's tokens last one second for clients
      // as well; an earlier one would have run out before the order.
      const buyer = await loginAs(short.url, DEMO_ACCOUNTS.client, short.seedPassword);
      await placeOrder(short.url, buyer);
      await waitFor(told);
      expect(told).toEqual([{ reason: 'expired' }]);
    } finally {
      await short.close();
    }
  });
});

describe('renewed sessions', () => {
  it('keep their sockets, which go on getting the orders, while the renewed token is refused', async () => {
    const old = await loginAs(server.url, DEMO_ACCOUNTS.staff, server.seedPassword);
    const socket = connect('/socket', { token: old });
    await connected(socket);
    // Renewal is called in-process with the authenticated user instead of over HTTP, which is why
    // the test reaches into the server's context.
    const user = await authenticateToken(server.app.ctx, old);
    const renewed =
      user && (await renewSessionToken(server.app.ctx.sessions, server.app.ctx.tokens, user));
    expect(renewed).not.toBeNull();
    expect(await refused(connect('/socket', { token: old }))).toBe('No autorizado');
    // The socket survives because dropEndedSessions writes the new session id into its data
    // instead of disconnecting it; the liveness check made for this order then looks up the
    // renewed session.
    const created = collect(socket, 'new-order');
    await placeOrder(server.url, client);
    await waitFor(created);
    expect(socket.connected).toBe(true);

    // Its sign-out then lets the socket go.
    const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // Signing out with the renewed token ends the new session. The socket is found only because
    // its data now carries that session's id.
    await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${renewed?.token}` },
    });
    expect(await gone).toBe('io server disconnect');
  });
});

describe('push relay "/push"', () => {
  // Without fcmToken, JSON.stringify leaves the undefined field out, so the same helper signs in
  // with or without a device.
  const login = (email: string, fcmToken?: string) =>
    fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: server.seedPassword, fcmToken }),
    }).then(async (res) => ((await res.json()) as { token: string }).token);
  const registerDevice = (token: string, fcmToken: string) =>
    fetch(`${server.url}/api/auth/fcm-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fcmToken }),
    });

  it('refuses a device without a device token or without a valid session', async () => {
    // The device token is checked before the session, so even a valid admin token gets this
    // message.
    expect(await refused(connect('/push', { token: admin }))).toBe('deviceToken requerido');
    expect(await refused(connect('/push', { deviceToken: 'device-x' }))).toBe('No autorizado');
    expect(await refused(connect('/push', { deviceToken: 'device-x', token: client }))).toBe(
      'No autorizado',
    );
  });

  it('sends order messages to the devices of the restaurant staff only, each to its own account', async () => {
    // The two devices are registered in the two possible ways: one by a separate call after the
    // sign-in, the other as part of it.
    const cocinaToken = await login(DEMO_ACCOUNTS.staff);
    expect((await registerDevice(cocinaToken, 'device-cocina')).status).toBe(200);
    const otroToken = await login(DEMO_ACCOUNTS.otherAdmin, 'device-otro');

    const cocina = connect('/push', { deviceToken: 'device-cocina', token: cocinaToken });
    const otro = connect('/push', { deviceToken: 'device-otro', token: otroToken });
    const stranger = connect('/push', { deviceToken: 'device-nadie', token: admin });
    // A signed-in account listening on a device token that another account holds.
    const eavesdropper = connect('/push', { deviceToken: 'device-cocina', token: admin });
    // All four handshakes succeed, since the relay checks the session and the role there but not
    // who holds the device token. That comparison is made in send(), for each message.
    await Promise.all([cocina, otro, stranger, eavesdropper].map(connected));
    const got = collect<PushMessage>(cocina, 'push-message');
    const leaked = [otro, stranger, eavesdropper].flatMap((s) => collect(s, 'push-message'));

    const order = await placeOrder<{ ord_id: number; ord_number: number; ord_subtotal: number }>(
      server.url,
      client,
    );
    await waitFor(got);
    // The ids travel as strings. The amount is the order total less the delivery, worked out in
    // cents: 2550 with 300 of delivery would read $22.50.
    expect(got[0]).toEqual({
      data: {
        type: 'NEW_ORDER',
        orderId: String(order.ord_id),
        orderNumber: String(order.ord_number),
      },
      notification: {
        title: `Nuevo pedido #${order.ord_number}`,
        // The food alone, without the delivery.
        body: `Camila Cliente · $${order.ord_subtotal.toFixed(2)}. Toca para ver el pedido.`,
      },
    });

    await updateOrder(server.url, admin, {
      id: order.ord_id,
      state: 'denied_restaurant',
      comment: 'Cerrado',
    });
    await waitFor(got, 2);
    // An update carries data and no notification; toEqual would fail if a title or body were
    // present.
    expect(got[1]).toEqual({
      data: {
        type: 'ORDER_UPDATE',
        orderId: String(order.ord_id),
        orderNumber: String(order.ord_number),
      },
    });
    await settle();
    expect(leaked).toEqual([]);
  });

  it("takes over another account's device only at a sign-in on it, and lets a signed-out device go", async () => {
    const first = await login(DEMO_ACCOUNTS.staff, 'device-tablet');
    const admins = await login(DEMO_ACCOUNTS.admin);
    // A signed-in session may refresh its own device token but not take one held by another
    // account: the upsert changes no row, and the answer is 409.
    expect((await registerDevice(admins, 'device-tablet')).status).toBe(409);
    const listening = connect('/push', { deviceToken: 'device-tablet', token: first });
    await connected(listening);
    const gone = new Promise<string>((resolve) => listening.once('disconnect', resolve));
    await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${first}` },
    });
    expect(await gone).toBe('io server disconnect');

    // The admin signs in on the tablet: the device is theirs now.
    const second = await login(DEMO_ACCOUNTS.admin, 'device-tablet');
    const relay = connect('/push', { deviceToken: 'device-tablet', token: second });
    await connected(relay);
    const got = collect<PushMessage>(relay, 'push-message');
    await placeOrder(server.url, client);
    // The wait is the assertion: it throws if no message comes, which would mean that the device
    // token had not passed to the admin.
    await waitFor(got);
  });
});

describe('heartbeat', () => {
  // The raw TCP socket under a WebSocket (the `ws` package keeps it as `_socket`).
  type RawHolder = { _socket: NetSocket };
  // The library types hide the transport's inner socket, hence the casts. These paths depend on
  // the internals of socket.io and ws, so an upgrade of either can break them.
  const clientRaw = (socket: Socket) =>
    (socket.io.engine.transport as unknown as { ws: RawHolder }).ws._socket;
  const serverRaw = (socket: ServerSocket) =>
    (socket.conn.transport as unknown as { socket: RawHolder }).socket._socket;

  // Runs in real time: with a ping every 3 s and 5 s of tolerance, either end gives up within
  // about 8 s, which leaves 2 s of slack below the limit. The test's own timeout is raised to 60 s
  // to fit.
  it('notices within 10 s, at either end, a link that stalls without closing', async () => {
    const httpServer = http.createServer();
    const ioServer = createSocketServer(httpServer);
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    const { port } = httpServer.address() as { port: number };
    const arrived: ServerSocket[] = [];
    ioServer.on('connection', (s) => arrived.push(s));
    const open = async () => {
      const socket = io(`http://127.0.0.1:${port}`, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      await connected(socket);
      // The client can learn of the connection before the server's handler has run, so the peer is
      // polled for by their shared id, up to 100 times 150 ms.
      for (let i = 0; i < 100 && !arrived.some((s) => s.id === socket.id); i++) await settle();
      const peer = arrived.find((s) => s.id === socket.id);
      if (!peer) throw new Error('the server never saw the socket');
      return { socket, peer };
    };
    const stalled: NetSocket[] = [];
    const timed = (from: number, event: Promise<string>) =>
      event.then((reason) => ({ reason, ms: Date.now() - from }));
    try {
      // The server hears no pongs from one client; another client hears nothing from the server.
      const [deaf, mute] = await Promise.all([open(), open()]);
      // Noted before they are paused, so that the cleanup can destroy them even if a later step
      // throws.
      stalled.push(serverRaw(deaf.peer), clientRaw(mute.socket));
      const start = Date.now();
      // pause() stops reading without closing anything, so neither TCP nor the WebSocket reports
      // an error and only the heartbeat can reveal the stall.
      serverRaw(deaf.peer).pause();
      clientRaw(mute.socket).pause();
      // Each disconnect is observed at the end whose reading is paused: the server's side of one
      // link, the client's side of the other.
      const [server, client] = await Promise.all([
        timed(start, new Promise((resolve) => deaf.peer.once('disconnect', resolve))),
        timed(start, new Promise((resolve) => mute.socket.once('disconnect', resolve))),
      ]);
      expect(server.reason).toBe('ping timeout');
      expect(client.reason).toBe('ping timeout');
      expect(server.ms).toBeLessThan(10000);
      expect(client.ms).toBeLessThan(10000);
    } finally {
      // A paused socket would hold the close for the WebSocket's own 30 s grace.
      stalled.forEach((raw) => raw.destroy());
      ioServer.disconnectSockets(true);
      await new Promise((resolve) => ioServer.close(resolve));
    }
  }, 60000);
});
