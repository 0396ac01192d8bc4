// Cost of the pending-orders store on its hot paths: reconciling with a large server list and
// adding an order while the attended ledger is full. Run: npx tsx bench/intake.bench.ts
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './median';

// The store runs here without a phone: storage in memory, no native alarm or notifications.
const memory = new Map<string, string>();
const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key: string) => memory.get(key) ?? null,
      setItem: async (key: string, value: string) => void memory.set(key, value),
      removeItem: async (key: string) => void memory.delete(key),
    },
  },
  'platform/alarmModule': { alarmModule: { startAlarm() {}, stopAlarm() {} } },
  'platform/soundPlayer': { soundPlayer: null },
  'platform/localNotifications': { localNotifications: null },
  // The token store's secure storage is a native module, which would pull in React Native.
  'platform/secureStore': { secureStore: null },
};
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const originalLoad = loader._load;
loader._load = function load(request, parent, isMain) {
  const normalised = request.split(path.sep).join('/');
  for (const [name, stub] of Object.entries(stubs)) {
    if (normalised === name || normalised.endsWith(`/${name}`)) return stub;
  }
  return originalLoad.call(this, request, parent, isMain);
};

type Store = typeof import('../src/intake/pendingStore');
type Ledger = typeof import('../src/intake/attendedLedger');

const RUNS = 9;

/** Median over RUNS of the mean time per call, in microseconds. */
function measure(calls: number, setup: () => void, body: (i: number) => void): number {
  const samples: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    setup();
    const start = performance.now();
    for (let i = 0; i < calls; i++) body(i);
    const elapsed = ((performance.now() - start) * 1000) / calls;
    if (run > 0) samples.push(elapsed); // the first run warms up
  }
  return median(samples);
}

const fmt = (us: number) => `${us.toFixed(1).padStart(9)} µs`;

async function main() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { usePendingOrdersStore: store } = require('../src/intake/pendingStore') as Store;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ledger = require('../src/intake/attendedLedger') as Ledger;
  await ledger.loadAttended();
  await new Promise((resolve) => setTimeout(resolve, 10));

  const STATES = [
    'accepted_restaurant',
    'delivered',
    'cancelled',
    'ready_for_pickup',
    'on_the_way',
  ];
  const serverOrders = Array.from({ length: 5000 }, (_, i) => ({
    ord_id: i + 1,
    ord_number: i + 1,
    ord_state: i < 50 ? 'pending' : STATES[i % STATES.length],
    ord_total: 12.5,
  }));
  const fiftyPending = serverOrders
    .slice(0, 50)
    .map((o) => ({ orderId: o.ord_id, orderNumber: o.ord_number }));

  console.log('syncWithServer: 5,000 server orders, 50 pending entries');
  const baseline = measure(
    200,
    () => undefined,
    () => {
      const byId = new Map<string, unknown>();
      for (const o of serverOrders) byId.set(String(o.ord_id), o);
    },
  );
  const steady = measure(
    200,
    () => store.setState({ pending: fiftyPending }),
    () => store.getState().syncWithServer(serverOrders),
  );
  // Every call finds the list changed: half of the entries gone from the server's pending set.
  const shifted = serverOrders.map((o, i) => (i < 25 ? { ...o, ord_id: 10_000 + i } : o));
  const changing = measure(
    200,
    () => undefined,
    (i) => {
      store.setState({ pending: fiftyPending });
      store.getState().syncWithServer(i % 2 ? serverOrders : shifted);
    },
  );
  console.log(`  one pass over the list (baseline) ${fmt(baseline)}`);
  console.log(
    `  equal lists (no write)            ${fmt(steady)}  ×${(steady / baseline).toFixed(1)}`,
  );
  console.log(
    `  changed lists (written)           ${fmt(changing)}  ×${(changing / baseline).toFixed(1)}`,
  );

  console.log('addPending: 300-entry attended ledger');
  for (let id = 1; id <= 300; id++) ledger.markAttendedSync(`done-${id}`);
  const attended = measure(
    2000,
    () => store.setState({ pending: [] }),
    (i) => store.getState().addPending({ orderId: `done-${(i % 300) + 1}` }),
  );
  const fresh = measure(
    300,
    () => store.setState({ pending: [] }),
    (i) => store.getState().addPending({ orderId: `new-${i}`, orderNumber: i }),
  );
  console.log(`  attended id (ignored)             ${fmt(attended)}`);
  console.log(`  new id (appended, written, rung)  ${fmt(fresh)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
