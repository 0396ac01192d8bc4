/*
 * Draws two series as lines over a shared horizontal axis, with a legend that names them and gives
 * their maxima. The geometry comes from lineChartLayout, and the code here turns it into SVG
 * shapes. The chart area has to be measured first: the width starts at 0, the layout event sets
 * it, and the plot is mounted once it is positive. Without points, a message of the same height
 * takes the chart's place.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors, fontSize, spacing } from '../../shell/theme';
import {
  CHART_INSET,
  lineChartLayout,
  polylinePoints,
  seriesMaxima,
  type ChartPoint,
} from './lineChart';

/**
 * The two format functions apply to the maxima in the legend; the plot itself prints no values,
 * just the point labels.
 */
export type LineChartMiniProps = {
  data?: readonly ChartPoint[] | null;
  aLabel?: string;
  bLabel?: string;
  aColor?: string;
  bColor?: string;
  aFormat?: (value: number) => string;
  bFormat?: (value: number) => string;
  height?: number;
};

const plain = (value: number) => String(value);
/**
 * One shared array stands in for missing data. A fresh [] on each render would be a new dependency
 * and make the memo of the maxima run again every time.
 */
const NO_POINTS: readonly ChartPoint[] = [];

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * SVG paints in source order, so the order of the elements matters: line A covers line B where
 * they cross, and the dots lie above both lines. B's dots come last but are smaller (radius 2
 * against 2.5), so a rim of A stays visible where two dots coincide.
 */
function Plot({
  data,
  width,
  height,
  aColor,
  bColor,
}: {
  data: readonly ChartPoint[];
  width: number;
  height: number;
  aColor: string;
  bColor: string;
}) {
  // Data is compared by identity: an array changed in place would keep the old layout. A change of
  // colour redraws from the same layout.
  const layout = useMemo(() => lineChartLayout(data, width, height), [data, width, height]);
  // Right end of the grid lines and the baseline: a width of 212 gives a plot width of 200, so
  // they run from 6 to 206.
  const right = CHART_INSET.left + layout.plotWidth;
  // The end labels are centred on the end points, so they reach past the drawing area.
  return (
    <Svg width={width} height={height} testID="line-chart-svg" style={styles.svg}>
      {layout.gridYs.map((y) => (
        <Line
          key={y}
          x1={CHART_INSET.left}
          x2={right}
          y1={y}
          y2={y}
          stroke={colors.border}
          strokeWidth={1}
          strokeDasharray="3 3"
        />
      ))}
      <Line
        x1={CHART_INSET.left}
        x2={right}
        y1={layout.baselineY}
        y2={layout.baselineY}
        stroke={colors.border}
        strokeWidth={1}
      />
      <Polyline
        points={polylinePoints(layout.dots, 'yB')}
        fill="none"
        stroke={bColor}
        strokeWidth={2}
      />
      <Polyline
        points={polylinePoints(layout.dots, 'yA')}
        fill="none"
        stroke={aColor}
        strokeWidth={2.5}
      />
      {layout.dots.map((d, i) => (
        <Circle key={`a${i}`} cx={d.x} cy={d.yA} r={2.5} fill={aColor} />
      ))}
      {layout.dots.map((d, i) => (
        <Circle key={`b${i}`} cx={d.x} cy={d.yB} r={2} fill={bColor} />
      ))}
      {layout.labels.map((label) => (
        <SvgText
          key={label.index}
          x={label.x}
          y={layout.labelY}
          fontSize={9}
          fontFamily="sans-serif"
          fill={colors.textMuted}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}

/** Two series over the same buckets, each on its own scale. */
export function LineChartMini({
  data,
  aLabel = 'A',
  bLabel = 'B',
  aColor = colors.primary,
  bColor = colors.info,
  aFormat = plain,
  bFormat = plain,
  height = 200,
}: LineChartMiniProps) {
  const [width, setWidth] = useState(0);
  const points = data ?? NO_POINTS;
  // The layout calls the same function on the same points, so the maxima in the legend are the
  // ones the lines are scaled to.
  const maxima = useMemo(() => seriesMaxima(points), [points]);
  // Placed after the hooks so that their number stays the same when data arrives later or goes
  // away.
  if (points.length === 0) {
    return (
      <View style={[styles.empty, { height }]} testID="line-chart-empty">
        <Text style={styles.emptyText}>Sin datos</Text>
      </View>
    );
  }
  // The measured view has a fixed height, so mounting the plot inside it does not change that
  // height.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View testID="line-chart">
      <View style={styles.legend}>
        <LegendDot color={aColor} label={aLabel} />
        <LegendDot color={bColor} label={bLabel} />
        <View style={styles.maxima}>
          <Text style={[styles.max, { color: aColor }]}>máx {aFormat(maxima.maxA)}</Text>
          <Text style={[styles.max, { color: bColor }]}>máx {bFormat(maxima.maxB)}</Text>
        </View>
      </View>
      <View style={{ height }} onLayout={onLayout} testID="line-chart-area">
        {width > 0 ? (
          <Plot data={points} width={width} height={height} aColor={aColor} bColor={bColor} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The automatic left margin of the maxima takes up the free space of their legend line and pushes
 * them to the right; with wrapping they can move to a line of their own when the labels are long.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  svg: { overflow: 'visible' },
  emptyText: { color: colors.textMuted, fontSize: fontSize.sm },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.md,
    rowGap: spacing.xs,
    marginBottom: spacing.sm,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: fontSize.xs, color: colors.text },
  maxima: { flexDirection: 'row', gap: spacing.sm, marginLeft: 'auto' },
  max: { fontSize: fontSize.xs, fontWeight: '700' },
});
