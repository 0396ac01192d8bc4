// Orders a second placed by 16 customers at once, each waiting for its answer before the next
// order, against the backend and against a bare server on the same libraries (Fastify,
// socket.io, better-sqlite3), each in its own process, measured in the same run; then where the
// backend's time goes, from a CPU profile of it under the same load.
// Run alone: npx tsx bench/orders-throughput.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_ACCOUNTS, loginAs, orderBody } from '../server/src/testHarness';
import { median } from './median';

const SENDERS = 16;
const SECONDS = 4;
const RUNS = 3;
const ROOT = path.resolve(__dirname, '..');
// One customer placing hundreds of orders a second is the load itself, not a flood to refuse.
const BACKEND_ENV = { ORDER_LIMITS: '0' };

type OrderBody = Awaited<ReturnType<typeof orderBody>>;

const agent = new http.Agent({ keepAlive: true, maxSockets: SENDERS });

function post(url: string, token: string, body: OrderBody): Promise<number> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Orders a second with SENDERS customers sending one after another for SECONDS. */
async function ordersPerSecond(url: string, token: string, body: OrderBody): Promise<number> {
  let placed = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      while (performance.now() < until) {
        const status = await post(`${url}/api/client/orders`, token, body);
        if (status !== 201) throw new Error(`an order was refused with ${status}`);
        placed += 1;
      }
    }),
  );
  return placed / SECONDS;
}

/** Starts a server script in its own process; resolves with the first JSON line it prints. */
function startProcess<T>(
  script: string,
  env: Record<string, string> = {},
  nodeFlags: string[] = [],
) {
  const child: ChildProcess = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise<T>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as T);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    ready,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The order every sender places: two lines from the first restaurant's menu. */
async function benchOrder(url: string, token: string): Promise<OrderBody> {
  const { restaurants } = (await (
    await fetch(`${url}/api/client/restaurants`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { restaurants: { res_id: number }[] };
  return orderBody(url, token, { restaurantId: restaurants[0].res_id });
}

// Where a profile's samples land, from the code that was running.
const CATEGORIES: [string, RegExp][] = [
  [
    'SQLite statements (better-sqlite3)',
    /^(native) (run|all|get|Statement|prepare|exec)$|better-sqlite3/,
  ],
  ['request validation (ajv, schemas)', /ajv|fast-uri|validation|schemas/],
  ['sign-in check (jose, WebCrypto)', /jose|crypto/],
  ['logging (pino)', /pino|logger/],
  ['event fan-out (socket.io, push)', /socket\.io|engine\.io|ws\/|realtime\//],
  [
    'HTTP and JSON (fastify, node:http)',
    /fastify|find-my-way|light-my-request|node:_http|node:net|stream|writev|secure-json|fast-json/,
  ],
  ['pricing and order records', /orders\/|catalog\//],
  ['garbage collection', /garbage collector/],
];

type ProfileNode = { callFrame: { url: string; functionName: string }; hitCount: number };

function categorise(nodes: ProfileNode[]) {
  const shares = new Map<string, number>();
  let total = 0;
  for (const node of nodes) {
    const name = node.callFrame.url
      ? `${node.callFrame.url} ${node.callFrame.functionName}`
      : `(native) ${node.callFrame.functionName}`;
    if (/\(idle\)|\(program\)/.test(name)) continue;
    total += node.hitCount;
    const found = CATEGORIES.find(([, pattern]) => pattern.test(name));
    const key = found ? found[0] : 'other';
    shares.set(key, (shares.get(key) ?? 0) + node.hitCount);
  }
  return [...shares].sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, (100 * v) / total] as const);
}

/** A fresh backend in its own process, profiled by Node while the same load runs against it. */
async function profileBackend(body: OrderBody) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const server = startProcess<{ url: string; seedPassword: string }>(
    'server/src/testHarness/main.ts',
    BACKEND_ENV,
    ['--cpu-prof', `--cpu-prof-dir=${dir}`],
  );
  try {
    const { url, seedPassword } = await server.ready;
    const token = await loginAs(url, DEMO_ACCOUNTS.client, seedPassword);
    await ordersPerSecond(url, token, body);
  } finally {
    await server.stop();
  }
  const file = fs.readdirSync(dir).find((f) => f.endsWith('.cpuprofile'));
  if (!file) throw new Error('the profiled backend wrote no profile');
  const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
    nodes: ProfileNode[];
  };
  fs.rmSync(dir, { recursive: true, force: true });
  return categorise(profile.nodes);
}

async function main() {
  const backend = startProcess<{ url: string; seedPassword: string }>(
    'server/src/testHarness/main.ts',
    BACKEND_ENV,
  );
  const bare = startProcess<{ url: string; token: string }>('bench/bareOrdersServer.ts');
  try {
    const [b, bareServer] = await Promise.all([backend.ready, bare.ready]);
    const token = await loginAs(b.url, DEMO_ACCOUNTS.client, b.seedPassword);
    const body = await benchOrder(b.url, token);
    const ours: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(await ordersPerSecond(bareServer.url, bareServer.token, body));
      ours.push(await ordersPerSecond(b.url, token, body));
    }
    const o = median(ours);
    const f = median(floor);
    console.log(`${SENDERS} senders, ${SECONDS} s each, median of ${RUNS}`);
    console.log(`  bare server (same libraries)   ${f.toFixed(0).padStart(6)} orders/s`);
    console.log(
      `  backend                        ${o.toFixed(0).padStart(6)} orders/s  ×${(o / f).toFixed(2)} of bare`,
    );
    console.log(`  goal: at least half the bare server's: ${o >= f / 2 ? 'met' : 'NOT met'}`);
    console.log('where the backend spends its CPU under that load (share of busy samples):');
    for (const [category, share] of await profileBackend(body)) {
      console.log(`  ${category.padEnd(38)} ${share.toFixed(1).padStart(5)} %`);
    }
  } finally {
    await Promise.all([backend.stop(), bare.stop()]);
    agent.destroy();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
