/*
 * Shows rows of data as a list of cards, each with a title, an optional rank and subtitle, and a
 * set of labelled badges. The rows arrive ready to print: titles and metric values are shown as
 * given, and toneColors turns a metric's tone into its badge colours. Missing or empty rows give a
 * message instead of the list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { CardMessage } from './Card';
import { toneColors, type MetricRow } from './widgetRules';

export type MetricCardsProps = { rows?: readonly MetricRow[] | null; emptyMessage?: string };

export function MetricCards({ rows, emptyMessage = 'Sin datos' }: MetricCardsProps) {
  if (!rows || rows.length === 0) return <CardMessage text={emptyMessage} />;
  // The rank is tested by type, not truthiness, so a rank of 0 shows as #0 and a missing one shows
  // nothing. Row keys, where given, must differ from one another; the index is used for a row
  // without one.
  return (
    <View style={styles.list}>
      {rows.map((row, i) => (
        <View key={row.key ?? i} style={styles.card} testID="metric-card">
          <View style={styles.head}>
            {typeof row.rank === 'number' ? <Text style={styles.rank}>#{row.rank}</Text> : null}
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={2}>
                {row.title}
              </Text>
              {row.subtitle ? (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {row.subtitle}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={styles.metrics}>
            {(row.metrics ?? []).map((metric, j) => {
              // A missing or unknown tone gets the neutral colours, so the lookup needs no check
              // here.
              const tone = toneColors(metric.tone);
              // The index in the key keeps two metrics with the same label in one card apart.
              return (
                <View key={`${metric.label}-${j}`} style={styles.metric}>
                  <Text style={styles.metricLabel}>{metric.label}</Text>
                  <View style={[styles.badge, { backgroundColor: tone.background }]}>
                    <Text style={[styles.badgeText, { color: tone.text }]}>{metric.value}</Text>
                  </View>
                </View>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The title block takes the width left beside the rank, so a long title wraps and is then cut at
 * two lines.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  rank: { fontSize: fontSize.md, fontWeight: '800', color: colors.primary },
  titles: { flex: 1 },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
  metrics: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  metric: { alignItems: 'flex-start' },
  metricLabel: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: 2 },
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: fontSize.sm, fontWeight: '700' },
});
