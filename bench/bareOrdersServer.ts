// The baseline of the orders bench: the job of placing an order done plainly with the libraries
// the backend uses (Fastify with a JSON schema, jose for the bearer token, better-sqlite3,
// socket.io): check the token, validate the body, price the lines from the products table, write
// the order and its lines in one transaction, tell the restaurant's room, answer the order.
// Prints one JSON line { url, token } once it listens. Run by bench/orders-throughput.bench.ts.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Server } from 'socket.io';

type Body = {
  restaurantId: number;
  address: string;
  items: { productId: number; quantity: number; options?: { groupId: number; itemId: number }[] }[];
};

/**
 * Ids may come as numbers or as text. A text id passes validation as it is, although Body types it
 * as number, so the price lookup converts it first.
 */
const id = { type: ['integer', 'string'] } as const;
const bodySchema = {
  type: 'object',
  required: ['restaurantId', 'items', 'address'],
  properties: {
    restaurantId: id,
    address: { type: 'string', minLength: 1, maxLength: 300 },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['productId', 'quantity'],
        properties: {
          productId: id,
          quantity: { type: 'integer', minimum: 1, maximum: 99 },
          options: {
            type: 'array',
            items: { type: 'object', properties: { groupId: id, itemId: id } },
          },
        },
      },
    },
  },
} as const;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE products (pro_id INTEGER PRIMARY KEY, price_cents INTEGER);
           CREATE TABLE orders (ord_id INTEGER PRIMARY KEY, res_id INTEGER, total_cents INTEGER,
             address TEXT, created_at TEXT);
           CREATE TABLE lines (id INTEGER PRIMARY KEY, ord_id INTEGER, pro_id INTEGER,
             quantity INTEGER, total_cents INTEGER);`);
  const price = db.prepare('SELECT price_cents FROM products WHERE pro_id = ?');
  const insertOrder = db.prepare(
    'INSERT INTO orders (res_id, total_cents, address, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertLine = db.prepare(
    'INSERT INTO lines (ord_id, pro_id, quantity, total_cents) VALUES (?, ?, ?, ?)',
  );
  // The order and its lines are committed together, and a throw in between rolls both back.
  // better-sqlite3 runs synchronously, so no other request of this process gets in between.
  const place = db.transaction((body: Body) => {
    const lines = body.items.map((item) => {
      const row = price.get(Number(item.productId)) as { price_cents: number } | undefined;
      // A product without a row counts as 1000 cents. Quantities 2 and 1 of such products give
      // lines of 2000 and 1000, a total of 3000 and an ord_total of 30.
      const cents = row?.price_cents ?? 1000;
      return { ...item, total: cents * item.quantity };
    });
    const total = lines.reduce((sum, line) => sum + line.total, 0);
    const createdAt = new Date().toISOString();
    // ord_id is the table's integer primary key, so the last row id is the new order's id, which
    // the lines below need.
    const orderId = Number(
      insertOrder.run(body.restaurantId, total, body.address, createdAt).lastInsertRowid,
    );
    for (const line of lines) insertLine.run(orderId, line.productId, line.quantity, line.total);
    return { ord_id: orderId, res_id: body.restaurantId, ord_total: total / 100, createdAt, lines };
  });

  // The key is made anew at each start, so a token works only with the process that printed it.
  const key = crypto.randomBytes(32);
  const token = await new SignJWT({ role: 'client' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('1')
    .setExpirationTime('1h')
    .sign(key);

  // Ajv's strict mode objects to a list of types, which the id schema uses, unless this option
  // allows it.
  const app = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } });
  const io = new Server(app.server);
  app.post<{ Body: Body }>(
    '/api/client/orders',
    {
      schema: { body: bodySchema },
      // onRequest runs before the body is parsed and validated, so a bad token costs neither.
      // Returning the reply ends the request before the handler.
      onRequest: async (request, reply) => {
        const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
        try {
          await jwtVerify(bearer, key, { algorithms: ['HS256'] });
        } catch {
          return reply.code(401).send({ message: 'No autorizado' });
        }
      },
    },
    async (request, reply) => {
      const order = place(request.body);
      // Emitted after place has returned, so the room hears only of orders already committed.
      io.to(`restaurant:${request.body.restaurantId}`).emit('new-order', order);
      return reply.code(201).send(order);
    },
  );
  // Port 0 lets the system pick a free port. The address is known only after listening starts,
  // which is why the JSON line is written after this.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ url, token })}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
