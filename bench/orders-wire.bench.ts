// The staff orders list on the wire: its bytes uncompressed, gzip and brotli, and the time until
// four devices have it again after one change (each device fetches the whole list on every
// order event), for the seeded 90 days and for a year at 100 orders a day.
// Run alone: npx tsx bench/orders-wire.bench.ts
import { performance } from 'node:perf_hooks';

import { DEMO_ACCOUNTS, loginAs, placeOrder, startTestServer } from '../server/src/testHarness';
import { growHistory } from './history';
import { median } from './median';
import { ENCODINGS, fetchRaw, type Encoding } from './wire';

const DEVICES = 4;
const YEAR_DAYS = 365;
const ORDERS_PER_DAY = 100;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(7)} KB`;

async function measure(label: string, grow: boolean, runs: number) {
  // One customer places every order here, faster than the flood limits allow.
  const server = await startTestServer({ withHistory: true, orderLimits: false });
  try {
    const [staff, client] = await Promise.all(
      [DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.client].map((e) =>
        loginAs(server.url, e, server.seedPassword),
      ),
    );
    const listUrl = `${server.url}/api/order`;
    if (grow) {
      const { res_id: resId } = await placeOrder<{ res_id: number }>(server.url, client);
      growHistory(server.app.ctx.db, resId, YEAR_DAYS * ORDERS_PER_DAY);
    }
    const count = (
      (await (
        await fetch(listUrl, { headers: { authorization: `Bearer ${staff}` } })
      ).json()) as unknown[]
    ).length;
    console.log(`${label}: ${count.toLocaleString('en-US')} orders`);

    console.log('  bytes on the wire');
    const sizes: Partial<Record<Encoding, number>> = {};
    for (const encoding of ENCODINGS) {
      const answer = await fetchRaw(listUrl, staff, encoding);
      if (answer.status !== 200 || answer.encoding !== encoding) {
        throw new Error(`${encoding}: ${answer.status} ${answer.encoding}`);
      }
      sizes[encoding] = answer.bytes;
      const ratio =
        encoding === 'identity' ? '' : `  ${((answer.bytes / sizes.identity!) * 100).toFixed(1)} %`;
      console.log(`    ${encoding.padEnd(8)} ${kb(answer.bytes)}${ratio}`);
    }

    console.log(`  after one change, until ${DEVICES} devices have the list (median of ${runs})`);
    for (const encoding of ENCODINGS) {
      const all: number[] = [];
      const unchanged: number[] = [];
      for (let run = 0; run < runs + 1; run++) {
        await placeOrder(server.url, client);
        const start = performance.now();
        await Promise.all(
          Array.from({ length: DEVICES }, () => fetchRaw(listUrl, staff, encoding)),
        );
        const elapsed = performance.now() - start;
        const again = performance.now();
        await fetchRaw(listUrl, staff, encoding);
        if (run > 0) {
          // The first run warms up.
          all.push(elapsed);
          unchanged.push(performance.now() - again);
        }
      }
      console.log(
        `    ${encoding.padEnd(8)} ${median(all).toFixed(0).padStart(6)} ms` +
          `   (one more device, list unchanged: ${median(unchanged).toFixed(0)} ms)`,
      );
    }
  } finally {
    await server.close();
  }
}

async function main() {
  await measure('seeded 90 days', false, 9);
  await measure(`a year at ${ORDERS_PER_DAY} orders a day`, true, 5);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
