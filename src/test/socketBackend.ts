import { act } from '@testing-library/react-native';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

// Fake timers may be switched on mid-test; these helpers must keep real time.
const realSetTimeout = global.setTimeout;
export const sleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => sleep(20));
  }
}

/**
 * A backend stand-in for the order channel: a real socket.io server with the namespace "/socket",
 * accepting any token except "refused". `onAddress` points the app's WS_URL at it.
 */
export class SocketBackend {
  http!: HttpServer;
  io!: Server;
  port = 0;
  handshakes: { token?: unknown }[] = [];
  sockets: ServerSocket[] = [];

  constructor(private readonly onAddress: (url: string) => void) {}

  async start(port = 0): Promise<void> {
    this.http = createServer();
    this.io = new Server(this.http, { transports: ['websocket'] });
    const nsp = this.io.of('/socket');
    nsp.use((socket, next) => {
      this.handshakes.push(socket.handshake.auth);
      if (socket.handshake.auth?.token === 'refused') next(new Error('unauthorized'));
      else next();
    });
    nsp.on('connection', (socket) => this.sockets.push(socket));
    await new Promise<void>((resolve) => this.http.listen(port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
    this.onAddress(`http://127.0.0.1:${this.port}`);
  }

  /** Drops every transport the way a lost network does, so clients keep retrying. */
  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }

  emit(event: string, payload: unknown): void {
    this.io.of('/socket').emit(event, payload);
  }

  get liveConnections(): number {
    return this.io.of('/socket').sockets.size;
  }
}
