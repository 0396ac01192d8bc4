// Products screen with 1,000 products: time to first show the list, one search keystroke, and how
// many rows redraw when one product changes. Runs the measuring case under jest (the app's preset)
// and prints medians. Run alone: npx tsx bench/products-list.bench.ts
import { runJestCase } from './jestCase';
import { median } from './median';

type Figures = {
  products: number;
  baselineProducts: number;
  firstShowMs: number[];
  baselineFirstShowMs: number[];
  keystrokeMs: number[];
  redrawnRows: number[];
  mountedRows: number;
};
const figures = runJestCase<Figures>('products-list.bench.case.tsx', 'PRODUCTS_BENCH_OUT');

const first = median(figures.firstShowMs);
const baseline = median(figures.baselineFirstShowMs);
console.log(`products in the list:                   ${figures.products}`);
console.log(`first show of the list, median:         ${first.toFixed(1)} ms`);
console.log(
  `  baseline with ${figures.baselineProducts} products, median:   ${baseline.toFixed(1)} ms (ratio ${(first / baseline).toFixed(2)})`,
);
console.log(`rows mounted by the list:               ${figures.mountedRows}`);
console.log(`one search keystroke, median:           ${median(figures.keystrokeMs).toFixed(1)} ms`);
console.log(`rows redrawn when one product changes:  ${median(figures.redrawnRows)} (expected 1)`);
process.exit(median(figures.redrawnRows) === 1 ? 0 : 1);
