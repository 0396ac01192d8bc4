/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosError } from 'axios';

import {
  apiClient,
  NO_CONNECTION_MESSAGE,
  setUnauthorizedHandler,
  TIMED_OUT_MESSAGE,
} from './client';
import { resetServerClock, serverOffsetMs } from './serverClock';
import { clearToken, getToken } from './tokenStore';

// Hoisted above the imports by Jest, so the client gets these mocks and each test decides which
// token is stored.
jest.mock('./tokenStore', () => ({
  getToken: jest.fn(),
  clearToken: jest.fn(),
}));

const getTokenMock = getToken as jest.Mock;
const clearTokenMock = clearToken as jest.Mock;

/**
 * Far larger than any delay in the test run, so a measured offset near it (691,200,000 ms) can
 * only come from the server's Date header.
 */
const EIGHT_DAYS_MS = 8 * 24 * 3600_000;

type Seen = { path?: string; authorization?: string; contentType?: string; body: string };

let server: http.Server;
let base: string;
let seen: Seen[];

// One server on a real socket serves the whole file. It records a request once the body is
// complete, before choosing the answer, so even a request that is never answered shows up in the
// record.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({
        path: req.url,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      // The path picks the status: /api/status/401 answers 401 with the message "fallo 401", and a
      // path without a number there answers 200.
      const match = /^\/api\/status\/(\d+)/.exec(req.url ?? '');
      // Leaving the response open makes the client's own time-out the thing that ends the call.
      if (req.url?.startsWith('/api/slow')) return; // never answers
      const status = match ? Number(match[1]) : 200;
      // The server's clock runs 8 days ahead of this machine's.
      const date = new Date(Date.now() + EIGHT_DAYS_MS).toUTCString();
      res.writeHead(status, { 'Content-Type': 'application/json', Date: date });
      res.end(JSON.stringify(status === 200 ? { ok: true } : { message: `fallo ${status}` }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  apiClient.defaults.baseURL = base;
  // Makes axios use Node's http module, so the tests cover real requests and real connection
  // errors.
  apiClient.defaults.adapter = 'http';
});

afterAll(async () => {
  // The unanswered slow request can still hold a connection, and close waits for open ones, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // mockReset also discards queued one-time values and implementations left by an earlier test, so
  // the defaults have to be set again after it. The handler is cleared too, because it stays
  // registered in the client between tests.
  getTokenMock.mockReset().mockResolvedValue(null);
  clearTokenMock.mockReset().mockResolvedValue(undefined);
  setUnauthorizedHandler(null);
});

/**
 * Turns an expected rejection into a value to inspect. The throw for a call that succeeds stands
 * outside the try, so it is not caught and returned as if it were the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('expected a failure');
}

describe('apiClient', () => {
  it('appends paths to the base address and sends JSON without Authorization when no token', async () => {
    const answer = await apiClient.post('/order', { a: 1 });
    expect(answer.data).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ path: '/api/order', body: '{"a":1}' });
    expect(seen[0].contentType).toMatch(/^application\/json/);
    expect(seen[0].authorization).toBeUndefined();
  });

  it('reads the token afresh for every request', async () => {
    // A client that remembered its first token would send "Bearer first" twice.
    getTokenMock.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await apiClient.get('/order');
    await apiClient.get('/order');
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('a 401 waits for clearToken, then calls the handler without waiting, then fails', async () => {
    const order: string[] = [];
    // The 20 ms pause exposes a missing wait: without one, 'handler' would be pushed before
    // 'cleared'.
    clearTokenMock.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('cleared');
    });
    let finishHandler: () => void = () => undefined;
    // This promise stays pending until finishHandler runs, which happens after the call has
    // failed. A client that awaited the handler would hang here and the test would time out.
    const handler = jest.fn(() => {
      order.push('handler');
      return new Promise<void>((resolve) => (finishHandler = resolve));
    });
    setUnauthorizedHandler(handler);
    const failure = await failureOf(apiClient.get('/status/401'));
    order.push('caller');
    expect(order).toEqual(['cleared', 'handler', 'caller']);
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ message: 'fallo 401' });
    finishHandler();
  });

  it('several 401s in a row each clear and each call the handler', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // The three calls run at once, so this also shows that overlapping 401s are not merged into a
    // single sign-out.
    await Promise.all([1, 2, 3].map(() => failureOf(apiClient.get('/status/401'))));
    expect(clearTokenMock).toHaveBeenCalledTimes(3);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  // The columns are the label, whether the sign-out must happen, and the token found in storage
  // when the 401 arrives.
  it.each<[string, boolean, string | null]>([
    ['the same token is still stored', true, 'old'],
    ['the token is already gone', true, null],
    ['a newer sign-in stored another token', false, 'new'],
  ])(
    'when %s, a 401 to a request with the old token signs out: %s',
    async (_label, signsOut, storedAtAnswer) => {
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      // The first read supplies the request's token, 'old'; later reads give what is stored by
      // then. With 'new' stored, the 401 concerns a token already replaced, so the newer sign-in
      // must survive; null still counts as a sign-out.
      getTokenMock.mockResolvedValueOnce('old').mockResolvedValue(storedAtAnswer);
      const failure = await failureOf(apiClient.get('/status/401'));
      expect(seen[0].authorization).toBe('Bearer old');
      // the caller gets its failure either way
      expect(failure.response?.status).toBe(401);
      expect(clearTokenMock).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    },
  );

  it('a 401 without a handler still clears the token', async () => {
    await failureOf(apiClient.get('/status/401'));
    expect(clearTokenMock).toHaveBeenCalledTimes(1);
  });

  it.each([403, 500])('a %i leaves the token alone and does not sign out', async (status) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const failure = await failureOf(apiClient.get(`/status/${status}`));
    expect(failure.response?.status).toBe(status);
    expect(clearTokenMock).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  it('a time-out fails in Spanish and with no response', async () => {
    // The 100 ms limit replaces the 20000 ms default for this request only, keeping the test
    // quick.
    const failure = await failureOf(apiClient.get('/slow', { timeout: 100 }));
    expect(failure.message).toBe(TIMED_OUT_MESSAGE);
    expect(TIMED_OUT_MESSAGE).toMatch(/tardó demasiado/);
    expect(failure.response).toBeUndefined();
  });

  it('a refused connection fails in Spanish and with no response', async () => {
    // Opening a server and closing it again yields a port with no listener, so the connection is
    // refused. The absolute address below bypasses the base address.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(apiClient.get(`http://127.0.0.1:${port}/api/order`));
    expect(failure.message).toBe(NO_CONNECTION_MESSAGE);
    expect(NO_CONNECTION_MESSAGE).toMatch(/^Sin conexión/);
    expect(failure.response).toBeUndefined();
  });

  it.each(['/order', '/status/500'])(
    "measures the server's clock from the answer to %s",
    async (path) => {
      // Answers in earlier tests carried the same shifted date, so without the reset a leftover
      // measurement could satisfy this test.
      resetServerClock();
      // The 500 rejects, and that is swallowed because only the clock matters here: failed answers
      // must be measured too.
      await apiClient.get(path).catch(() => undefined);
      // The Date header holds whole seconds, so up to a second is lost to rounding; 2000 ms leaves
      // room for that and the round trip.
      expect(Math.abs(serverOffsetMs() - EIGHT_DAYS_MS)).toBeLessThan(2000);
    },
  );

  it('uses a 20000 ms time-out by default', () => {
    expect(apiClient.defaults.timeout).toBe(20000);
  });
});
