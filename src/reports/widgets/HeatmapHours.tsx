import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HourCountRow } from '../../api/dashboard';
import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { CardMessage } from './Card';
import { groupHourRows, heatCell, hourLabel, HOURS, type HeatGroup } from './heatmap';

const CELL = 26;
const GAP = 2;
const HOUR_LIST = Array.from({ length: HOURS }, (_, h) => h);

function Strip({ group }: { group: HeatGroup }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View>
        <View style={styles.cells}>
          {HOUR_LIST.map((h) => {
            const count = group.counts[h];
            const cell = heatCell(count, group.max);
            return (
              <View
                key={h}
                testID={`heat-cell-${h}`}
                accessibilityLabel={`${hourLabel(h) || h} h: ${count}`}
                style={[styles.cell, { backgroundColor: cell.background }]}
              >
                {cell.textColor ? (
                  <Text style={[styles.count, { color: cell.textColor }]}>{count}</Text>
                ) : null}
              </View>
            );
          })}
        </View>
        <View style={styles.cells}>
          {HOUR_LIST.map((h) => (
            <Text key={h} style={styles.hour}>
              {hourLabel(h)}
            </Text>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

export function HeatmapHours({ data }: { data?: readonly HourCountRow[] | null }) {
  const groups = useMemo(() => groupHourRows(data), [data]);
  if (groups.length === 0) return <CardMessage text="Sin datos" />;
  return (
    <View testID="heatmap">
      {groups.map((group) => (
        <View key={group.name} style={styles.group} testID="heatmap-strip">
          {groups.length > 1 ? <Text style={styles.name}>{group.name}</Text> : null}
          <Strip group={group} />
        </View>
      ))}
      <Text style={styles.note}>Más oscuro = más pedidos en esa hora del día.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  name: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  cells: { flexDirection: 'row', gap: GAP },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 9, fontWeight: '700' },
  hour: { width: CELL, fontSize: 9, color: colors.textMuted, textAlign: 'center', marginTop: 2 },
  note: { fontSize: fontSize.xs, color: colors.textMuted },
});
