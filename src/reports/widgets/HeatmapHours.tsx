/*
 * Draws order counts by hour of the day as strips of shaded cells, one strip for each restaurant
 * group. The rows become groups of 24 counts, the measured width becomes a number of cells per row
 * and a cell size, and the two meet in a strip that splits the day into rows. The width starts at
 * 0 and is filled in by the layout event, so the first render uses the two-row layout for an
 * unmeasured width and a later one the real size.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { HourCountRow } from '../../api/dashboard';
import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { CardMessage } from './Card';
import {
  groupHourRows,
  HEAT_GAP,
  heatCell,
  heatLayout,
  heatRows,
  hourLabel,
  type HeatGroup,
  type HeatLayout,
} from './heatmap';

function HourRow({ group, hours, cell }: { group: HeatGroup; hours: number[]; cell: number }) {
  const size = { width: cell, height: cell };
  return (
    <View style={styles.hourRow}>
      <View style={styles.cells}>
        {hours.map((h) => {
          // The counts are indexed by the hour itself, so a row that starts at 12 still reads the
          // right slots.
          const count = group.counts[h];
          // The shade is relative to this group's own maximum: equal colours in two strips need
          // not mean equal counts. A count of 0 has no text colour, which also leaves its number
          // out.
          const heat = heatCell(count, group.max);
          return (
            <View
              key={h}
              testID={`heat-cell-${h}`}
              accessibilityLabel={`${hourLabel(h) || h} h: ${count}`}
              style={[styles.cell, size, { backgroundColor: heat.background }]}
            >
              {heat.textColor ? (
                <Text style={[styles.count, { color: heat.textColor }]}>{count}</Text>
              ) : null}
            </View>
          );
        })}
      </View>
      <View style={styles.cells}>
        {hours.map((h) => (
          <Text key={h} style={[styles.hour, { width: cell }]}>
            {hourLabel(h)}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Strip({ group, layout }: { group: HeatGroup; layout: HeatLayout }) {
  return (
    <View>
      {heatRows(layout.perRow).map((hours) => (
        <HourRow key={hours[0]} group={group} hours={hours} cell={layout.cell} />
      ))}
    </View>
  );
}

export function HeatmapHours({ data }: { data?: readonly HourCountRow[] | null }) {
  // Grouping depends on the identity of the data, so a new width does not repeat it.
  const groups = useMemo(() => groupHourRows(data), [data]);
  const [width, setWidth] = useState(0);
  const layout = useMemo(() => heatLayout(width), [width]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // This return must stay below the hooks, which React needs in the same order on every render,
  // with or without data.
  if (groups.length === 0) return <CardMessage text="Sin datos" />;
  return (
    <View testID="heatmap" onLayout={onLayout}>
      {groups.map((group) => (
        <View key={group.name} style={styles.group} testID="heatmap-strip">
          {groups.length > 1 ? <Text style={styles.name}>{group.name}</Text> : null}
          <Strip group={group} layout={layout} />
        </View>
      ))}
      <Text style={styles.note}>Más oscuro = más pedidos en esa hora del día.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  name: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  hourRow: { marginBottom: spacing.xs },
  cells: { flexDirection: 'row', gap: HEAT_GAP },
  cell: {
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 9, fontWeight: '700' },
  hour: { fontSize: 9, color: colors.textMuted, textAlign: 'center', marginTop: 2 },
  note: { fontSize: fontSize.xs, color: colors.textMuted },
});
