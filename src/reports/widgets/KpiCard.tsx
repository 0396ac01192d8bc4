/*
 * Draws a key figure as a card with a coloured stripe, and lays such cards out side by side in a
 * row. The figure passes through kpiText, so a missing value shows a dash without reaching the
 * formatter, while 0 is formatted like other numbers. The stripe and the figure share one colour.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { kpiText } from './widgetRules';

export type KpiCardProps = {
  label: string;
  value: unknown;
  subtitle?: string;
  color?: string;
  formatter?: (value: unknown) => string;
  testID?: string;
};

export function KpiCard({
  label,
  value,
  subtitle,
  color = colors.primary,
  formatter,
  testID,
}: KpiCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {kpiText(value, formatter)}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/** Cards share a row equally; an empty slot keeps a lone card at half width. */
export function KpiRow({ children }: { children: React.ReactNode }) {
  // toArray drops null, undefined and booleans, so a card left out by a condition takes no cell.
  // With two children of which one is false, the length is 1 and the empty slot is added.
  const cells = React.Children.toArray(children);
  return (
    <View style={styles.row}>
      {cells.map((cell, i) => (
        <View key={i} style={styles.cell}>
          {cell}
        </View>
      ))}
      {cells.length === 1 ? <View style={styles.cell} /> : null}
    </View>
  );
}

/**
 * The stripe is positioned absolutely and takes no room from the text; the card's hidden overflow
 * cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  cell: { flex: 1, minWidth: 140 },
  card: {
    flex: 1,
    backgroundColor: colors.bgWhite,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  label: { fontSize: fontSize.xs, color: colors.textMuted, fontWeight: '600' },
  value: { fontSize: fontSize.xl, fontWeight: '800', marginTop: 2 },
  subtitle: { fontSize: fontSize.xs, color: colors.textLight, marginTop: 2 },
});
