/*
 * Computes the geometry of the two-series chart as plain numbers, without drawing anything. Each
 * series is scaled to its own maximum, so heights compare within a series and not between the two.
 * The dots serve both the circles and the text of the polylines.
 */
import { numericValue } from '../../ui/format';

export type ChartPoint = { label: string; a: unknown; b: unknown };

export const CHART_INSET = { left: 6, right: 6, top: 10, bottom: 22 } as const;
const GRID_FRACTIONS = [0.25, 0.5, 0.75];
/**
 * Caps the labels at regular steps; the last point can add one more. 12 points give a step of 2
 * and the indices 0, 2, 4, 6, 8, 10 and 11.
 */
const MAX_LABELS = 6;

export type ChartDot = { x: number; yA: number; yB: number };
export type AxisLabel = { index: number; x: number; text: string };

export type LineChartLayout = {
  plotWidth: number;
  plotHeight: number;
  maxA: number;
  maxB: number;
  dots: ChartDot[];
  gridYs: number[];
  baselineY: number;
  labels: AxisLabel[];
  labelY: number;
};

/** Each series' own maximum, never below 1 so an all-zero series stays on the baseline. */
export function seriesMaxima(data: readonly ChartPoint[]): { maxA: number; maxB: number } {
  let maxA = 1;
  let maxB = 1;
  for (const p of data) {
    maxA = Math.max(maxA, numericValue(p.a));
    maxB = Math.max(maxB, numericValue(p.b));
  }
  return { maxA, maxB };
}

/** Which points carry their label: every s-th one, s = ceil(n / 6), and always the last. */
export function labelledIndices(n: number): number[] {
  const step = Math.max(1, Math.ceil(n / MAX_LABELS));
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (i % step === 0 || i === n - 1) out.push(i);
  return out;
}

export function lineChartLayout(
  data: readonly ChartPoint[],
  width: number,
  height: number,
): LineChartLayout {
  const n = data.length;
  // Clamped because the insets can exceed a tiny area: a width of 5 would give -7.
  const plotWidth = Math.max(0, width - CHART_INSET.left - CHART_INSET.right);
  const plotHeight = Math.max(0, height - CHART_INSET.top - CHART_INSET.bottom);
  const { maxA, maxB } = seriesMaxima(data);
  const baselineY = CHART_INSET.top + plotHeight;
  // A single point goes in the middle, since i / (n - 1) would be 0 / 0.
  const xOf = (i: number) =>
    CHART_INSET.left + (n === 1 ? plotWidth / 2 : (i / (n - 1)) * plotWidth);
  // SVG's y grows downwards, so values are subtracted from the baseline: 50 of 100 on a plot 100
  // high gives 110 - 50 = 60.
  const dots = data.map((p, i) => ({
    x: xOf(i),
    yA: baselineY - (numericValue(p.a) / maxA) * plotHeight,
    yB: baselineY - (numericValue(p.b) / maxB) * plotHeight,
  }));
  return {
    plotWidth,
    plotHeight,
    maxA,
    maxB,
    dots,
    gridYs: GRID_FRACTIONS.map((f) => CHART_INSET.top + plotHeight * f),
    baselineY,
    labels: labelledIndices(n).map((i) => ({ index: i, x: xOf(i), text: data[i].label })),
    labelY: height - 6,
  };
}

/** The polyline's points attribute. */
export const polylinePoints = (dots: readonly ChartDot[], series: 'yA' | 'yB') =>
  dots.map((d) => `${d.x},${d[series]}`).join(' ');
