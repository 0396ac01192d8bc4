// The measuring case of report-widgets.bench.ts; runs under jest with the app's preset.
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import React from 'react';

import { HeatmapHours } from '../src/reports/widgets/HeatmapHours';
import { LineChartMini } from '../src/reports/widgets/LineChartMini';
import { formatCurrency, formatInt } from '../src/ui/format';

const POINTS = 365;
const RESTAURANTS = 3;
const RUNS = 15;

/**
 * Labels are fillers, not consecutive dates: index 30 gives 03/07, and they repeat after 84
 * points. The a values stay within 100 to 349 and the b values within 5 to 24.
 */
const points = Array.from({ length: POINTS }, (_, i) => ({
  label: `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}`,
  a: 100 + ((i * 37) % 250),
  b: 5 + ((i * 11) % 20),
}));
/**
 * One record per restaurant and hour, 72 in total. Index 25 is Restaurante 1 at hour 1 with 175 %
 * 31 = 20 orders.
 */
const hours = Array.from({ length: RESTAURANTS * 24 }, (_, i) => ({
  res_name: `Restaurante ${Math.floor(i / 24)}`,
  hour_0_23: i % 24,
  orders: (i * 7) % 31,
}));

const figures = {
  points: POINTS,
  restaurants: RESTAURANTS,
  chartMs: [] as number[],
  heatmapMs: [] as number[],
};

afterAll(() =>
  fs.writeFileSync(process.env.WIDGETS_BENCH_OUT ?? 'widgets-bench.json', JSON.stringify(figures)),
);

/** From mounting to a drawn chart: the legend, the measured width, then the drawing. */
function drawChart(): number {
  const began = performance.now();
  const view = render(
    <LineChartMini data={points} aFormat={formatCurrency} bFormat={formatInt} height={210} />,
  );
  // Jest has no native layout pass, so the width must be delivered by hand before the chart can be
  // drawn to it.
  fireEvent(screen.getByTestId('line-chart-area'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 210, x: 0, y: 0 } },
  });
  // Throws if the drawing is absent, so an undrawn chart yields no sample.
  screen.getByTestId('line-chart-svg');
  const ms = performance.now() - began;
  view.unmount();
  return ms;
}

function drawHeatmap(): number {
  const began = performance.now();
  const view = render(<HeatmapHours data={hours} />);
  // Expects one strip per restaurant; any other count fails the test instead of recording a time
  // for a partial heatmap.
  if (screen.getAllByTestId('heatmap-strip').length !== RESTAURANTS) throw new Error('strips');
  const ms = performance.now() - began;
  // Unmounting comes after the clock is read and leaves nothing mounted for the next sample.
  view.unmount();
  return ms;
}

test('drawing the report widgets', () => {
  // Warm-up: module loading and the first render are not measured.
  drawChart();
  drawHeatmap();
  for (let run = 0; run < RUNS; run += 1) {
    figures.chartMs.push(drawChart());
    figures.heatmapMs.push(drawHeatmap());
  }
});
