/*
 * Shows the first items of a list as numbered rows with a proportional bar and a value.
 * rankingBars does the cutting, numbering, scaling and choice of text; the component draws its
 * result. Nothing is sorted on the way, so the caller's order decides the positions.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { CardMessage } from './Card';
import { rankingBars, type RankingItem } from './widgetRules';

export type RankingListProps = {
  items?: readonly RankingItem[] | null;
  emptyMessage?: string;
  max?: number;
};

export function RankingList({ items, emptyMessage = 'Sin datos', max = 10 }: RankingListProps) {
  const bars = rankingBars(items, max);
  // Testing the bars and not the items covers missing items, an empty list and a max of 0 or less
  // alike.
  if (bars.length === 0) return <CardMessage text={emptyMessage} />;
  // The fill is a fraction from 0 to 1, turned into a percentage of the track: 0.9 becomes 90%.
  return (
    <View style={styles.list}>
      {bars.map((bar) => (
        <View key={bar.item.key ?? bar.position} style={styles.row} testID="ranking-row">
          <Text style={styles.position}>#{bar.position}</Text>
          <View style={styles.middle}>
            <Text style={styles.title} numberOfLines={1}>
              {bar.item.title}
            </Text>
            {bar.item.subtitle ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {bar.item.subtitle}
              </Text>
            ) : null}
            <View style={styles.track}>
              <View testID="ranking-fill" style={[styles.fill, { width: `${bar.fill * 100}%` }]} />
            </View>
          </View>
          <Text style={styles.value}>{bar.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed position width and the minimum value width keep the tracks equally long from row to
 * row, as long as the value texts fit in 60.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  position: { width: 28, color: colors.textMuted, fontWeight: '700', fontSize: fontSize.sm },
  middle: { flex: 1 },
  title: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSize.xs, color: colors.textMuted },
  track: {
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.bgSubtle,
    marginTop: spacing.xs,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.full, backgroundColor: colors.primary },
  value: {
    minWidth: 60,
    textAlign: 'right',
    color: colors.primary,
    fontWeight: '700',
    fontSize: fontSize.md,
  },
});
