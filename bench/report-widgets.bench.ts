// Report widgets: drawing the line chart with 365 points (a year of days) and the hour heatmap.
// Runs the measuring case under jest (the app's preset) and prints medians.
// Run alone: npx tsx bench/report-widgets.bench.ts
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

const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'widgets-bench-')), 'out.json');
const config = {
  ...app,
  rootDir: ROOT,
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['<rootDir>/bench/report-widgets.bench.case.tsx'],
};

const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [ROOT] }),
    '--config',
    JSON.stringify(config),
    '--silent',
    '--testTimeout',
    '300000',
  ],
  {
    cwd: ROOT,
    env: { ...process.env, WIDGETS_BENCH_OUT: outFile },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
if (result.status !== 0 || !fs.existsSync(outFile)) {
  console.error('the measuring run failed');
  process.exit(1);
}

const figures = JSON.parse(fs.readFileSync(outFile, 'utf8')) as {
  points: number;
  restaurants: number;
  chartMs: number[];
  heatmapMs: number[];
};
console.log(
  `line chart, ${figures.points} points, mount to drawn, median:  ${median(figures.chartMs).toFixed(1)} ms`,
);
console.log(
  `hour heatmap, ${figures.restaurants} restaurants × 24 hours, median: ${median(figures.heatmapMs).toFixed(1)} ms`,
);
