/*
 * Checks the rules behind the report widgets as plain functions, without rendering a component.
 * The expected figures follow from the insets, cell sizes and opacity formula in the modules under
 * test, so a change to one of those constants has to be matched here. Several cases feed text,
 * null or out-of-range values, to pin down what loose data turns into.
 */
import { colors } from '../../shell/theme';
import { formatCurrency, formatInt } from '../../ui/format';
import { groupHourRows, heatCell, heatLayout, heatRows, hourLabel } from './heatmap';
import { labelledIndices, lineChartLayout, polylinePoints, seriesMaxima } from './lineChart';
import { kpiText, rankingBars, toneColors } from './widgetRules';

/**
 * Labels follow the index (L0, L1, ...), so an expected label tells which point it came from.
 */
const points = (values: [unknown, unknown][]) =>
  values.map(([a, b], i) => ({ label: `L${i}`, a, b }));

describe('line chart geometry', () => {
  it('puts a single point in the middle of the plot width', () => {
    // The insets take 12 from the width and 32 from the height. The point lies at 6 + 200 / 2 =
    // 106, and both values are their series' own maximum, so both reach the top at 10.
    const layout = lineChartLayout(points([[5, 2]]), 212, 210);
    expect(layout.plotWidth).toBe(200);
    expect(layout.plotHeight).toBe(178);
    expect(layout.dots).toEqual([{ x: 106, yA: 10, yB: 10 }]);
  });

  it('spreads points over the plot and scales each series to its own maximum', () => {
    const layout = lineChartLayout(
      points([
        [0, 10],
        ['50', 5],
        [100, 'x'],
      ]),
      112,
      132,
    );
    // PW 100, PH 100: the baseline at 110, the top at 10.
    expect(layout.dots.map((d) => d.x)).toEqual([6, 56, 106]);
    // The text '50' is read as a number: 110 - 50 / 100 * 100 = 60.
    expect(layout.dots.map((d) => d.yA)).toEqual([110, 60, 10]);
    // 'x' counts as 0 and lands on the baseline.
    expect(layout.dots.map((d) => d.yB)).toEqual([10, 60, 110]);
    // Quarters of the plot height below the top inset: 10 + 25, 10 + 50 and 10 + 75.
    expect(layout.gridYs).toEqual([35, 60, 85]);
    expect(layout.baselineY).toBe(110);
    expect(layout.labelY).toBe(126);
    expect(polylinePoints(layout.dots, 'yA')).toBe('6,110 56,60 106,10');
  });

  it('keeps all-zero series on the baseline with a maximum of 1', () => {
    const data = points([
      [0, 0],
      [0, null],
    ]);
    // Null counts as 0. Without the floor of 1, the scaling would divide 0 by 0.
    expect(seriesMaxima(data)).toEqual({ maxA: 1, maxB: 1 });
    const layout = lineChartLayout(data, 100, 200);
    expect(layout.dots.every((d) => d.yA === layout.baselineY && d.yB === layout.baselineY)).toBe(
      true,
    );
  });

  it('never has a negative plot on a tiny area', () => {
    // Both sides are smaller than their insets: 5 - 12 and 20 - 32 would be negative.
    const layout = lineChartLayout(points([[1, 1]]), 5, 20);
    expect([layout.plotWidth, layout.plotHeight]).toEqual([0, 0]);
  });

  it.each([
    [1, [0]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 2, 4, 6]],
    [13, [0, 3, 6, 9, 12]],
    [14, [0, 3, 6, 9, 12, 13]],
    [0, []],
  ])('labels %i points at %p', (n, expected) => {
    // With 7 points the step is 2 and the last index, 6, falls on it, so it is not added twice.
    // With 14 the step is 3 and 13 is added after 12.
    expect(labelledIndices(n)).toEqual(expected);
  });

  it('carries the labels of the labelled points, centred on their x', () => {
    const layout = lineChartLayout(points(Array.from({ length: 14 }, () => [1, 1])), 142, 200);
    expect(layout.labels.map((l) => l.text)).toEqual(['L0', 'L3', 'L6', 'L9', 'L12', 'L13']);
    // The plot is 142 - 12 = 130 wide, and 14 points leave 13 gaps of 10, so the last one is at 6
    // + 130.
    expect(layout.labels[5].x).toBe(136);
  });
});

describe('heatmap', () => {
  it('adds rows of one restaurant and hour, and names a missing restaurant', () => {
    // The number 12 and the text '12' are the same hour, giving 3 + 2 = 5. The empty and the
    // absent name share one fallback group, where 'x' adds 0.
    const groups = groupHourRows([
      { res_name: 'Casa', hour_0_23: 12, orders: 3 },
      { res_name: 'Casa', hour_0_23: '12', orders: '2' },
      { res_name: '', hour_0_23: 1, orders: 4 },
      { hour_0_23: 2, orders: 'x' },
    ]);
    expect(groups.map((g) => [g.name, g.max])).toEqual([
      ['Casa', 5],
      ['Restaurante', 4],
    ]);
    expect(groups[0].counts[12]).toBe(5);
    expect(groups[1].counts.slice(0, 3)).toEqual([0, 4, 0]);
  });

  it.each([24, -1, 1.5, 'x', '', null])(
    'counts nothing for hour %p but keeps the strip',
    (hour) => {
      // Number('') and Number(null) are both 0, so without special handling these rows would count
      // as midnight.
      const [group] = groupHourRows([{ res_name: 'Casa', hour_0_23: hour, orders: 9 }]);
      expect(group.counts.every((c) => c === 0)).toBe(true);
      // The maximum has a floor of 1, so a strip without orders still has a usable divisor.
      expect(group.max).toBe(1);
    },
  );

  it('has no groups for no rows', () => {
    expect(groupHourRows([])).toEqual([]);
    expect(groupHourRows(null)).toEqual([]);
  });

  it.each([
    [0, 10, { background: colors.bgSubtle, opacity: 0, textColor: null }],
    [10, 10, { background: 'rgba(213, 60, 50, 0.88)', opacity: 0.88, textColor: '#FFFFFF' }],
    [5, 10, { background: 'rgba(213, 60, 50, 0.53)', opacity: 0.53, textColor: colors.text }],
    [56, 100, { background: 'rgba(213, 60, 50, 0.572)', opacity: 0.572, textColor: '#FFFFFF' }],
    [55, 100, { background: 'rgba(213, 60, 50, 0.565)', opacity: 0.565, textColor: colors.text }],
  ])('a cell of %i with a maximum of %i', (count, max, cell) => {
    // Half the maximum gives 0.18 + 0.7 * 0.5 = 0.53. The last two cases sit on either side of the
    // text colour limit: a ratio of exactly 0.55 keeps the dark text, 0.56 turns it white.
    expect(heatCell(count, max)).toEqual(cell);
  });

  it('labels every third hour', () => {
    // The filter removes the empty labels; '00' is a non-empty string, so midnight stays.
    expect(Array.from({ length: 24 }, (_, h) => hourLabel(h)).filter(Boolean)).toEqual([
      '00',
      '03',
      '06',
      '09',
      '12',
      '15',
      '18',
      '21',
    ]);
  });
});

describe('heatmap layout', () => {
  // 24 cells of 26 with gaps of 2 need 670; 12 of them need 334.
  it.each([
    ['a tablet card', 1200, { perRow: 24, cell: 26 }],
    ['exactly one full row', 670, { perRow: 24, cell: 26 }],
    ['a phone card', 346, { perRow: 12, cell: 26 }],
    ['a narrow phone card', 300, { perRow: 12, cell: 23 }],
    ['a width not measured yet', 0, { perRow: 12, cell: 26 }],
  ])('%s (%p) lays out %j', (_title, width, layout) => {
    // For 300, the 11 gaps take 22 and 278 / 12 rounds down to 23. At 346 the twelve cells fit at
    // full size.
    expect(heatLayout(width)).toEqual(layout);
  });

  it('never needs more width than it was given, so nothing hides behind a sideways scroll', () => {
    // The widths include both sides of each limit: 333 shrinks the cells to 25 where 334 keeps 26,
    // and 669 still needs two rows where 670 takes one.
    for (const width of [200, 280, 333, 334, 500, 669, 670]) {
      const { perRow, cell } = heatLayout(width);
      expect(perRow * cell + (perRow - 1) * 2).toBeLessThanOrEqual(width);
    }
  });

  it('splits the day into rows that hold every hour once, in order', () => {
    expect(heatRows(12).map((row) => [row[0], row.at(-1)])).toEqual([
      [0, 11],
      [12, 23],
    ]);
    // Flattening the rows shows that no hour is lost, repeated or moved.
    expect(heatRows(24).flat()).toEqual(Array.from({ length: 24 }, (_, h) => h));
  });
});

describe('key figures, tones and rankings', () => {
  it.each([
    [0, formatInt, '0'],
    [0, formatCurrency, '$0.00'],
    ['', formatInt, '—'],
    [null, formatCurrency, '—'],
    [undefined, undefined, '—'],
    ['12.5', undefined, '12.5'],
  ])('value %p shows %p', (value, formatter, text) => {
    // 0 is a figure and reaches the formatter, while an empty text counts as no value, just like
    // null.
    expect(kpiText(value, formatter)).toBe(text);
  });

  it.each([
    ['good', colors.successLight, colors.success],
    ['warn', colors.warningLight, colors.warning],
    ['bad', colors.dangerLight, colors.danger],
    ['neutral', colors.bgSubtle, colors.text],
    [undefined, colors.bgSubtle, colors.text],
    ['toString', colors.bgSubtle, colors.text],
  ])('tone %p', (tone, background, text) => {
    // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
    // function instead of colours.
    expect(toneColors(tone)).toEqual({ background, text });
  });

  it('takes the first max items and fills bars against the largest taken value', () => {
    const items = Array.from({ length: 10 }, (_, i) => ({ key: i, title: `T${i}`, value: 10 - i }));
    // The fills are measured against the top value 10, so the second bar is 9 / 10.
    const bars = rankingBars(items, 3);
    expect(bars.map((b) => [b.position, b.fill, b.text])).toEqual([
      [1, 1, '10'],
      [2, 0.9, '9'],
      [3, 0.8, '8'],
    ]);
  });

  it('leaves every bar empty when all values are 0 or less, and prefers the display value', () => {
    // The largest value is taken as 0, so no division happens and both fills are 0. The null
    // display value falls back to the raw value as text.
    const bars = rankingBars(
      [
        { title: 'a', value: 0, displayValue: '$0.00' },
        { title: 'b', value: -2, displayValue: null },
      ],
      10,
    );
    expect(bars.map((b) => [b.fill, b.text])).toEqual([
      [0, '$0.00'],
      [0, '-2'],
    ]);
  });
});
