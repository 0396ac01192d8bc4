// Orders list with 2,000 orders: time to first show the list, and how many cards redraw when one
// order changes. Runs the measuring case under jest (the app's preset) and prints medians.
// Run alone: npx tsx bench/orders-list.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './median';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jestConfig = require(path.join(ROOT, 'jest.config.js')) as {
  projects: { displayName: string; [key: string]: unknown }[];
};

const app = jestConfig.projects.find((p) => p.displayName === 'app');
if (!app) throw new Error('no app project in jest.config.js');

const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orders-bench-')), 'out.json');
const config = {
  ...app,
  rootDir: ROOT,
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['<rootDir>/bench/orders-list.bench.case.tsx'],
};

const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [ROOT] }),
    '--config',
    JSON.stringify(config),
    '--silent',
    // Many measured runs in one case; the limit only guards against a hang.
    '--testTimeout',
    '300000',
  ],
  {
    cwd: ROOT,
    env: { ...process.env, ORDERS_BENCH_OUT: outFile },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
if (result.status !== 0 || !fs.existsSync(outFile)) {
  console.error('the measuring run failed');
  process.exit(1);
}

type Figures = {
  orders: number;
  baselineOrders: number;
  firstShowMs: number[];
  baselineFirstShowMs: number[];
  redrawnCards: number[];
  mountedCards: number;
  updateMs: number[];
};
const figures = JSON.parse(fs.readFileSync(outFile, 'utf8')) as Figures;

const first = median(figures.firstShowMs);
const baseline = median(figures.baselineFirstShowMs);
console.log(`orders in the list:                     ${figures.orders}`);
console.log(`first show of the list, median:         ${first.toFixed(1)} ms`);
console.log(
  `  baseline with ${figures.baselineOrders} orders, median:     ${baseline.toFixed(1)} ms (ratio ${(first / baseline).toFixed(2)})`,
);
console.log(`cards mounted by the list:              ${figures.mountedCards}`);
console.log(`cards redrawn when one order changes:   ${median(figures.redrawnCards)} (expected 1)`);
console.log(`one-order update, median:               ${median(figures.updateMs).toFixed(1)} ms`);
process.exit(median(figures.redrawnCards) === 1 ? 0 : 1);
