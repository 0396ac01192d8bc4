// Orders list with 2,000 orders: time to first show the list, and how many cards redraw when one
// order changes. Runs the measuring case under jest (the app's preset) and prints medians.
// Run alone: npx tsx bench/orders-list.bench.ts
import { runJestCase } from './jestCase';
import { median } from './median';

type Figures = {
  orders: number;
  baselineOrders: number;
  firstShowMs: number[];
  baselineFirstShowMs: number[];
  redrawnCards: number[];
  mountedCards: number;
  updateMs: number[];
};
const figures = runJestCase<Figures>('orders-list.bench.case.tsx', 'ORDERS_BENCH_OUT');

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
