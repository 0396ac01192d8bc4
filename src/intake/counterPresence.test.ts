/**
 * @jest-environment node
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { useCounterPresence } from './counterPresence';
import { closeSocket, initializeSocket } from './socket';

const mockAddress = { url: '' };
jest.mock('../shell/env', () => ({
  env: {
    get WS_URL() {
      return mockAddress.url;
    },
    API_URL: 'http://127.0.0.1:9/api',
    TIMEZONE: 'UTC',
  },
}));

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

jest.setTimeout(30000);

let http: HttpServer;
let io: Server;

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  // As the backend does: the count goes to the room as soon as the socket has joined.
  io.of('/socket').on('connection', (socket) => {
    socket.emit('counters', { connected: io.of('/socket').sockets.size });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockAddress.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  closeSocket();
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

it('hears the count sent on connecting, and every word of a restaurant change', async () => {
  const before = useCounterPresence.getState().restaurantChanges;
  const socket = initializeSocket('token');
  await until(() => useCounterPresence.getState().connected === 1, 'the first count');
  expect(useCounterPresence.getState().restaurantChanges).toBe(before);

  // A reconnection counts as a change: a pause may have moved while the link was down.
  socket.io.engine.close();
  // The client waits out its reconnection delay (2 s, with jitter) first.
  await until(
    () => useCounterPresence.getState().restaurantChanges === before + 1,
    'reconnecting',
    15000,
  );
  // The manager is back before the namespace is: words sent before then would not reach it.
  await until(() => socket.connected, 'the namespace again');

  io.of('/socket').emit('counters', { connected: 3 });
  io.of('/socket').emit('counters', { connected: 'muchos' });
  io.of('/socket').emit('restaurant-updated', {});
  await until(() => useCounterPresence.getState().restaurantChanges === before + 2, 'the change');
  expect(useCounterPresence.getState().connected).toBe(3);

  closeSocket();
  expect(useCounterPresence.getState().connected).toBeNull();
});
