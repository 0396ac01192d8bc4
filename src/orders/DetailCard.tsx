/*
 * Building blocks for the order details: a bordered frame around whatever children it gets, and a
 * line with a label at the left and its value at the right. The two do not depend on each other,
 * so a card can hold rows or other content.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { PhoneLink } from './PhoneLink';

/** A white card of the order details, with its title when it has one. */
export function DetailCard({ title, children }: { title?: string; children: React.ReactNode }) {
  // An empty title counts as none, so no blank heading with its margin is left.
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

type RowProps = {
  label: string;
  value: string | number | null | undefined;
  /** The value is a phone number: it starts a call. */
  phone?: boolean;
  /**
   * Larger type: the label goes from md to lg, the value from md to xl and bold.
   */
  large?: boolean;
};

/** A labelled value; nothing at all while the value is missing or empty. */
export function Row({ label, value, phone, large }: RowProps) {
  // Zero passes, because the empty cases are named one by one: a value of 0 shows "0", where a
  // plain falsy test would hide the row.
  if (value === undefined || value === null || value === '') return null;
  // Later styles win in React Native and a false entry is skipped, so large overrides the base
  // size. The phone branch adds blue and underline after these.
  const valueStyle = [styles.rowValue, large && styles.rowValueLarge];
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, large && styles.rowLabelLarge]}>{label}</Text>
      {phone ? (
        <PhoneLink phone={String(value)} style={[valueStyle, styles.phone]} />
      ) : (
        <Text style={valueStyle}>{String(value)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  rowLabel: { fontSize: fontSize.md, color: colors.textMuted },
  rowValue: { flex: 1, fontSize: fontSize.md, color: colors.text, textAlign: 'right' },
  rowLabelLarge: { fontSize: fontSize.lg },
  rowValueLarge: { fontSize: fontSize.xl, fontWeight: '700' },
  phone: { color: colors.blue, textDecorationLine: 'underline' },
});
