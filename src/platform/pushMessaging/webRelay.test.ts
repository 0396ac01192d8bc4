/**
 * @jest-environment node
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { RELAY_RETRY_MS } from './index.web';
import type { PushMessage, PushMessaging } from './types';

/**
 * The module mock below is hoisted above the imports, so its factory runs before this constant has
 * a value. Only the getter touches it, and only when the relay address is needed.
 */
const mockAddress = { url: '' };
jest.mock('../../shell/env', () => ({
  env: {
    // A getter, because the server gets a new port for each test: connect() reads env.WS_URL when
    // it opens the socket and so finds the address set in beforeEach.
    get WS_URL() {
      return mockAddress.url;
    },
  },
}));

/**
 * Must stay equal to DEVICE_TOKEN_KEY in index.web.ts, which is not exported.
 */
const DEVICE_KEY = 'korvanto_push_device';

/** The page around the module: storage, visibility, the Notification API. */
class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; data?: unknown; tag?: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Kept outside the module under test, so a stored token outlives a second loadModule() within one
 * test, as browser storage outlives a page reload.
 */
const page = {
  stored: new Map<string, string>(),
  visibility: 'visible' as 'visible' | 'hidden',
};

const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  // The module looks for window.localStorage, and connect() returns without a socket where window
  // is undefined; pointing window at the global object serves both.
  globals.window = globalThis;
  globals.focus = () => undefined;
  globals.localStorage = {
    getItem: (key: string) => page.stored.get(key) ?? null,
    setItem: (key: string, value: string) => void page.stored.set(key, value),
  };
  globals.document = {
    get visibilityState() {
      return page.visibility;
    },
  };
  globals.Notification = FakeNotification;
});

afterAll(() => {
  for (const name of ['window', 'focus', 'localStorage', 'document', 'Notification']) {
    delete globals[name];
  }
});

/** The backend's relay: namespace "/push", one room per device token. */
let http: HttpServer;
let io: Server;
const handshakes: unknown[] = [];

function send(deviceToken: string, message: PushMessage) {
  io.of('/push').to(deviceToken).emit('push-message', message);
}

beforeEach(async () => {
  handshakes.length = 0;
  // Without this the next test would start with the token of the one before.
  page.stored.clear();
  page.visibility = 'visible';
  FakeNotification.shown = [];
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.of('/push').on('connection', (socket: ServerSocket) => {
    const { deviceToken } = socket.handshake.auth as { deviceToken?: string };
    // Reached only by connections that passed the namespace's middleware, so a refused handshake
    // leaves no entry here.
    handshakes.push(socket.handshake.auth);
    // The room named after the token is what send() addresses; a message reaches the page only
    // once this join is done.
    if (deviceToken) void socket.join(deviceToken);
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockAddress.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // A server-side disconnect is final for the client, so nothing retries after the test.
  io.of('/push').disconnectSockets(true);
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

/**
 * Each call gives a fresh copy of the module, with no socket, token or handlers in its
 * module-level variables, like a new page load. The env mock still applies to it.
 */
function loadModule(): PushMessaging {
  let loaded!: PushMessaging;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index.web') as { pushMessaging: PushMessaging }).pushMessaging;
  });
  return loaded;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string): Promise<void> {
  // 8 seconds outlasts one RELAY_RETRY_MS pause of 5 seconds, so a wait can span a retry.
  const deadline = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const connected = () => io.of('/push').sockets.size > 0;

const newOrder: PushMessage = {
  data: { type: 'NEW_ORDER', orderId: '41', orderNumber: '7' },
  notification: { title: 'Nuevo pedido', body: 'Pedido #7' },
};

describe('web push through the relay', () => {
  it('keeps one device token in the page and names the device with it', async () => {
    const push = loadModule();
    const token = await push.getToken();
    // 24 random bytes at two hex digits each make the 48 characters after "web-".
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(page.stored.get(DEVICE_KEY)).toBe(token);
    await until(connected, 'the relay connection');
    // No token field: without setSessionTokenSource the session source gives null, and handshake()
    // then sends the device token alone.
    expect(handshakes).toEqual([{ deviceToken: token }]);

    // The first copy cannot produce the second handshake counted below: its session source still
    // gives null, so its retries never connect.
    io.of('/push').disconnectSockets(true);
    const again = loadModule();
    await expect(again.getToken()).resolves.toBe(token);
    await until(() => handshakes.length === 2, 'the second connection');
    expect(handshakes[1]).toEqual({ deviceToken: token });
  });

  it(
    'names the signed-in session to the relay, and asks again once a refused or dropped device has one',
    async () => {
      let session: string | null = null;
      // An error passed to next() reaches the client as connect_error and leaves its socket
      // inactive, which is what starts retrySoon().
      io.of('/push').use((socket, next) =>
        (socket.handshake.auth as { token?: string }).token
          ? next()
          : next(new Error('Sesión no válida')),
      );
      const push = loadModule();
      push.setSessionTokenSource?.(async () => session);
      const token = await push.getToken();
      // Time for the refused attempt to happen, so that the empty list means refusal and not a
      // connection still under way.
      await sleep(100);
      expect(handshakes).toEqual([]);

      // Signed in: the next request for the device token connects with the session.
      session = 'access-1';
      // getToken() calls connect(), which finds the existing socket inactive and connects it at
      // once, without waiting for the retry timer.
      await push.getToken();
      await until(connected, 'the relay connection');
      expect(handshakes).toEqual([{ deviceToken: token, token: 'access-1' }]);

      // The server lets the session go (renewed): the device comes back with the stored one.
      session = 'access-2';
      // The timer set by the first refusal is normally still pending here, so retrySoon() keeps it
      // rather than starting another. When it fires, the socket is inactive and the session is
      // read anew, giving access-2.
      io.of('/push').disconnectSockets(true);
      await until(() => handshakes.length === 2, 'the connection after the drop');
      expect(handshakes[1]).toEqual({ deviceToken: token, token: 'access-2' });
      // A retry after the teardown's disconnect finds no session and so does not connect.
      session = null;
    },
    RELAY_RETRY_MS + 10000,
  );

  it('hands a message to the foreground listeners while the page is visible, showing nothing', async () => {
    const push = loadModule();
    const background = jest.fn(async () => undefined);
    const foreground: PushMessage[] = [];
    push.setBackgroundMessageHandler(background);
    const stop = push.onMessage((message) => foreground.push(message));
    const token = await push.getToken();
    await until(connected, 'the relay connection');

    send(token, newOrder);
    await until(() => foreground.length === 1, 'the foreground message');
    expect(foreground[0]).toEqual(newOrder);
    // deliver() returns right after the foreground listeners, so a visible page reaches neither
    // the notification nor the background handler.
    expect(background).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toEqual([]);

    stop();
    // The second listener shows that the message has arrived; only then does an unchanged count
    // prove that stop() removed the first one.
    const later: PushMessage[] = [];
    push.onMessage((message) => later.push(message));
    send(token, newOrder);
    await until(() => later.length === 1, 'the message to the remaining listener');
    expect(foreground).toHaveLength(1);
  });

  it('while the page is hidden: the background handler, the notification, and its click as opening the app', async () => {
    const push = loadModule();
    const background = jest.fn(async (_message: PushMessage) => undefined);
    const foreground = jest.fn();
    const opened: PushMessage[] = [];
    push.setBackgroundMessageHandler(background);
    push.onMessage(foreground);
    push.onNotificationOpenedApp((message) => opened.push(message));
    const token = await push.getToken();
    await until(connected, 'the relay connection');
    // Visibility is judged when a message arrives, not when handlers are registered, so it can
    // change after the connection.
    page.visibility = 'hidden';

    send(token, newOrder);
    // deliver() asks for the notification before it calls the background handler, so once that
    // call is seen the notification can be checked without another wait.
    await until(() => background.mock.calls.length === 1, 'the background message');
    expect(background).toHaveBeenCalledWith(newOrder);
    expect(foreground).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toHaveLength(1);
    const [note] = FakeNotification.shown;
    expect(note).toMatchObject({
      title: 'Nuevo pedido',
      options: { body: 'Pedido #7', data: newOrder.data, tag: '41' },
    });
    expect(opened).toEqual([]);

    // Stands for the user's tap. If no click handler was attached, nothing runs and the next
    // expectation fails.
    note.onclick?.();
    expect(opened).toEqual([newOrder]);
    expect(note.closed).toBe(true);
  });

  it('shows no notification for a message without one, and survives a failing background handler', async () => {
    const push = loadModule();
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
      // deliver() swallows this rejection; the second message below shows that delivery goes on
      // after it.
      throw new Error('storage gone');
    });
    const token = await push.getToken();
    await until(connected, 'the relay connection');
    page.visibility = 'hidden';

    // Without a notification title deliver() skips showing anything but still calls the background
    // handler.
    const update: PushMessage = { data: { type: 'ORDER_UPDATE', orderId: '41' } };
    send(token, update);
    send(token, newOrder);
    await until(() => handled.length === 2, 'both messages');
    expect(handled).toEqual([update, newOrder]);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Nuevo pedido']);
  });
});
