import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../http/app';
import type { ServerConfig } from '../lib/config';

/**
 * scrypt cost of the harness's password hashes: the real one costs about 0.4 s per sign-in,
 * which the many sign-ins of the tests cannot afford. Only tests ever run at this cost.
 */
export const TEST_PASSWORD_COST = 2 ** 14;

export interface TestServerOptions {
  /** Data folder; a fresh temporary one (removed on close) when not given. */
  dataDir?: string;
  /** Web export to serve; none when not given. */
  webDir?: string;
  /** Password of every seeded account; a random one when not given. */
  seedPassword?: string;
  /** Seed 90 days of past orders (default false: quicker, and an empty orders list). */
  withHistory?: boolean;
  /** The setting TIME_ZONE; its default when not given. */
  timeZone?: string;
  /** False lets one customer place orders without the flood limits (benchmarks). */
  orderLimits?: boolean;
  /** Further settings over the harness's. */
  config?: Partial<ServerConfig>;
  /** scrypt cost of new password hashes (default TEST_PASSWORD_COST). */
  passwordCost?: number;
  /** The setting TOKEN_TTL, in seconds; its default when not given. */
  tokenTtlSeconds?: number;
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  seedPassword: string;
  close(): Promise<void>;
}

export interface TestServer extends TestApp {
  url: string;
  port: number;
}

export const DEMO_ACCOUNTS = {
  admin: 'admin@restaurante.test',
  staff: 'cocina@restaurante.test',
  otherAdmin: 'admin@otro.test',
  client: 'cliente@restaurante.test',
  rider: 'repartidor@restaurante.test',
} as const;

/** A freshly seeded app that does not listen, for `inject`. */
export async function makeTestApp(options: TestServerOptions = {}): Promise<TestApp> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-test-'));
  const seedPassword = options.seedPassword ?? `T-${crypto.randomBytes(9).toString('base64url')}`;
  const app = await buildApp({
    config: {
      dataDir,
      webDir: options.webDir ?? path.join(dataDir, 'no-web'),
      seedPassword,
      ...(options.timeZone ? { timeZone: options.timeZone } : {}),
      ...(options.orderLimits === false ? { orderLimits: false } : {}),
      ...options.config,
      ...(options.tokenTtlSeconds ? { tokenTtlSeconds: options.tokenTtlSeconds } : {}),
    },
    withHistory: options.withHistory ?? false,
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
  });
  return {
    app,
    dataDir,
    seedPassword,
    async close() {
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts a real, freshly seeded server on a free loopback port. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const t = await makeTestApp(options);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (t.app.server.address() as { port: number }).port;
  return { ...t, url: `http://127.0.0.1:${port}`, port };
}

/** Calls the API as a party does and gives the status with the parsed answer, whatever it is. */
export async function callApi<T = Record<string, unknown>>(
  url: string,
  method: string,
  pathname: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${url}${pathname}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

async function request<T>(
  url: string,
  method: string,
  pathname: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const { status, body: data } = await callApi<T>(url, method, pathname, token, body);
  if (status < 200 || status >= 300) {
    const message = (data as { message?: unknown } | null)?.message;
    throw new Error(`${method} ${pathname} → ${status}: ${JSON.stringify(message)}`);
  }
  return data;
}

/** Signs in and gives the access token. */
export async function loginAs(url: string, email: string, password: string): Promise<string> {
  const { token } = await request<{ token: string }>(url, 'POST', '/api/auth/login', null, {
    email,
    password,
  });
  return token;
}

export interface PlaceOrderOptions {
  restaurantId?: number;
  /** Number of distinct products (default 2). */
  lines?: number;
  address?: string;
  indications?: string;
  /** The client's note on the first line. */
  observation?: string;
}

interface MenuProduct {
  pro_id: number;
  optionGroups: { id: number; required: boolean; items: { id: number }[] }[];
}

/** The body of a realistic order from the restaurant's menu (by default the demo restaurant's). */
export async function orderBody(url: string, clientToken: string, opts: PlaceOrderOptions = {}) {
  let restaurantId = opts.restaurantId;
  if (restaurantId === undefined) {
    const { restaurants } = await request<{ restaurants: { res_id: number; res_name: string }[] }>(
      url,
      'GET',
      '/api/client/restaurants',
      clientToken,
    );
    restaurantId = (restaurants.find((r) => r.res_name === 'Sabores de Cuenca') ?? restaurants[0])
      .res_id;
  }
  const { products } = await request<{ products: MenuProduct[] }>(
    url,
    'GET',
    `/api/client/restaurants/${restaurantId}/products`,
    clientToken,
  );
  const items = products.slice(0, opts.lines ?? 2).map((p, i) => ({
    productId: p.pro_id,
    quantity: i === 0 ? 2 : 1,
    ...(i === 0 && opts.observation ? { observation: opts.observation } : {}),
    options: p.optionGroups
      .filter((g) => g.required && g.items.length > 0)
      .map((g) => ({ groupId: g.id, itemId: g.items[0].id })),
  }));
  return {
    restaurantId,
    items,
    address: opts.address ?? 'Av. Solano 3-45, Cuenca',
    indications: opts.indications,
  };
}

/** Places a realistic order as the client (by default for the demo restaurant). */
export async function placeOrder<T = Record<string, unknown>>(
  url: string,
  clientToken: string,
  opts: PlaceOrderOptions = {},
): Promise<T> {
  const body = await orderBody(url, clientToken, opts);
  return request<T>(url, 'POST', '/api/client/orders', clientToken, body);
}

export function takeOrder<T = Record<string, unknown>>(
  url: string,
  riderToken: string,
  id: number | string,
): Promise<T> {
  return request<T>(url, 'PUT', '/api/delivery/orders/take', riderToken, { id });
}

export function deliverOrder<T = Record<string, unknown>>(
  url: string,
  riderToken: string,
  id: number | string,
): Promise<T> {
  return request<T>(url, 'PUT', '/api/delivery/orders/deliver', riderToken, { id });
}

/** Hands a taken order to the rider, as restaurant staff do. */
export function handToRider<T = Record<string, unknown>>(
  url: string,
  staffToken: string,
  id: number | string,
): Promise<T> {
  return request<T>(url, 'PUT', '/api/order/update-delivery-on-way-restaurant', staffToken, { id });
}

/** Moves an order with PUT /api/order/update as staff do. */
export function updateOrder<T = Record<string, unknown>>(
  url: string,
  staffToken: string,
  body: { id: number | string; state: string; comment?: string; timeToDispatch?: number },
): Promise<T> {
  return request<T>(url, 'PUT', '/api/order/update', staffToken, body);
}
