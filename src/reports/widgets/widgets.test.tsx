/*
 * Tests three report widgets by what reaches the screen: texts, test ids and a few measured sizes.
 * The chart draws and the heatmap sizes its cells from a width they learn through a layout event,
 * so those tests render first, fire the event by hand and then look again. Rerendering the same
 * tree covers how a widget changes when its rows do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { formatCurrency, formatInt } from '../../ui/format';
import { HeatmapHours } from './HeatmapHours';
import { LineChartMini } from './LineChartMini';
import { MetricCards } from './MetricCards';

/**
 * The test renderer does no real layout, so this builds the event that would report a width. Only
 * the width varies between tests.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 210, x: 0, y: 0 } } });

describe('LineChartMini', () => {
  it('shows "Sin datos" in a box of the height when there is nothing', () => {
    render(<LineChartMini data={[]} height={210} />);
    expect(screen.getByText('Sin datos')).toBeTruthy();
    expect(screen.getByTestId('line-chart-empty')).toHaveStyle({ height: 210 });
  });

  it('shows the legend with floored maxima before its width is known, then draws', () => {
    render(
      <LineChartMini
        data={[
          { label: '01/03', a: 0, b: 0 },
          { label: '02/03', a: 0, b: 0 },
        ]}
        aLabel="Ventas (USD)"
        bLabel="Pedidos"
        aFormat={formatCurrency}
        bFormat={formatInt}
      />,
    );
    // Both series hold nothing but zeros, yet the legend reports a maximum of 1 for each: `$1.00`
    // through `formatCurrency` and `1` through `formatInt`. The legend needs no width, while the
    // drawing is absent until one arrives.
    expect(screen.getByText('Ventas (USD)')).toBeTruthy();
    expect(screen.getByText('máx $1.00')).toBeTruthy();
    expect(screen.getByText('máx 1')).toBeTruthy();
    expect(screen.queryByTestId('line-chart-svg')).toBeNull();
    fireEvent(screen.getByTestId('line-chart-area'), 'layout', layout(300));
    expect(screen.getByTestId('line-chart-svg')).toBeTruthy();
    // One dot per point of each series.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(4);
  });
});

describe('HeatmapHours', () => {
  it('shows no name for one restaurant, and a named strip each for two', () => {
    const { rerender } = render(
      <HeatmapHours data={[{ res_name: 'Casa', hour_0_23: 13, orders: 7 }]} />,
    );
    // With a single restaurant the name would tell nothing apart, so the strip goes unlabelled
    // while its order count still shows.
    expect(screen.queryByText('Casa')).toBeNull();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Más oscuro = más pedidos en esa hora del día.')).toBeTruthy();
    rerender(
      <HeatmapHours
        data={[
          { res_name: 'Casa', hour_0_23: 13, orders: 7 },
          { res_name: '', hour_0_23: 13, orders: 2 },
        ]}
      />,
    );
    expect(screen.getAllByTestId('heatmap-strip')).toHaveLength(2);
    expect(screen.getByText('Casa')).toBeTruthy();
    // The second row has an empty name and is labelled with the fallback text instead of a blank.
    expect(screen.getByText('Restaurante')).toBeTruthy();
  });

  it('wraps the day into two rows of 12 on a phone, with no sideways scroll', () => {
    render(<HeatmapHours data={[{ res_name: 'Casa', hour_0_23: 23, orders: 3 }]} />);
    fireEvent(screen.getByTestId('heatmap'), 'layout', layout(300));
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    // Twelve columns in a width of 300 leave 25 for each, so a cell 23 wide fits. All 24 hours in
    // one row would leave 12.5 each.
    const late = StyleSheet.flatten(screen.getByTestId('heat-cell-23').props.style);
    expect(late.width).toBe(23);
    expect(screen.getAllByText('12')).toHaveLength(1);
  });

  it('says "Sin datos" without rows', () => {
    render(<HeatmapHours data={[]} />);
    expect(screen.getByText('Sin datos')).toBeTruthy();
  });
});

describe('MetricCards', () => {
  it('shows a rank only when it is a number, and the empty message without rows', () => {
    const { rerender } = render(
      <MetricCards
        rows={[
          { key: 1, rank: 1, title: 'Pizza', metrics: [{ label: 'Cantidad', value: '3' }] },
          { key: 2, title: 'Sopa', subtitle: 'Casa' },
        ]}
      />,
    );
    expect(screen.getByText('#1')).toBeTruthy();
    // The second row has key 2 but no rank. Finding no `#2` proves that the key does not stand in
    // for a missing rank.
    expect(screen.queryByText('#2')).toBeNull();
    expect(screen.getByText('Casa')).toBeTruthy();
    rerender(<MetricCards rows={[]} emptyMessage="Sin cancelaciones" />);
    expect(screen.getByText('Sin cancelaciones')).toBeTruthy();
  });
});
