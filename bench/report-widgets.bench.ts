// Report widgets: drawing the line chart with 365 points (a year of days) and the hour heatmap.
// Runs the measuring case under jest (the app's preset) and prints medians.
// Run alone: npx tsx bench/report-widgets.bench.ts
import { runJestCase } from './jestCase';
import { median } from './median';

const figures = runJestCase<{
  points: number;
  restaurants: number;
  chartMs: number[];
  heatmapMs: number[];
}>('report-widgets.bench.case.tsx', 'WIDGETS_BENCH_OUT');
console.log(
  `line chart, ${figures.points} points, mount to drawn, median:  ${median(figures.chartMs).toFixed(1)} ms`,
);
console.log(
  `hour heatmap, ${figures.restaurants} restaurants × 24 hours, median: ${median(figures.heatmapMs).toFixed(1)} ms`,
);
