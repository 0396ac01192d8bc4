/*
 * Starts a local HTTP server and points the shared `apiClient` at it, so tests exercise real
 * requests. An incoming request is read to its end, recorded in `seen`, then handed to the current
 * route, whose reply is written back. Await startFakeBackend before sending requests, and close
 * the server afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient } from '../api/client';

export type SeenRequest = {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
  /** Multipart uploads only: their content type and body as sent. */
  contentType?: string;
  raw?: string;
};

/** `text` answers those exact characters instead of the JSON of `body`. */
export type Reply =
  { status: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'hang';
export type Route = (request: SeenRequest) => Reply | Promise<Reply>;

const isMultipart = (contentType: string | undefined) =>
  contentType?.startsWith('multipart/') ?? false;

/**
 * A real HTTP server that `apiClient` is pointed at; each test sets `route` to answer.
 * Needs the node test environment (`@jest-environment node`).
 */
export async function startFakeBackend() {
  const seen: SeenRequest[] = [];
  // Held in an object so that the setter below can swap the route while the server runs; until
  // then requests get a 404.
  const state: { route: Route } = { route: () => ({ status: 404, body: { message: 'no route' } }) };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        authorization: req.headers.authorization,
        body: undefined,
      };
      const contentType = req.headers['content-type'];
      // A multipart body is not JSON, so it is kept as raw text; an empty body stays undefined.
      if (isMultipart(contentType)) Object.assign(request, { contentType, raw });
      else if (raw) request.body = JSON.parse(raw);
      // Recorded before the route answers, so requests left hanging appear too.
      seen.push(request);
      void Promise.resolve(state.route(request)).then((reply) => {
        if (reply === 'hang') return;
        // The route's headers are spread last and can replace the JSON content type.
        res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
        if (reply.text !== undefined) res.end(reply.text);
        else res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      });
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  apiClient.defaults.baseURL = base;
  apiClient.defaults.adapter = 'http';
  return {
    seen,
    base,
    set route(route: Route) {
      state.route = route;
    },
    async close() {
      // server.close waits for open connections, and a 'hang' reply leaves one open; dropping them
      // first lets close finish.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
