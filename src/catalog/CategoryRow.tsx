/*
 * Draws one category as a pressable row with its name and status, and hands the whole record back
 * when pressed. The row is memoized, so it renders again when the record or the handler changes
 * identity.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryRecord } from '../api/products';
import { colors, fontSize, radius, spacing } from '../shell/theme';

export type CategoryRowProps = {
  category: CategoryRecord;
  /**
   * Pass a stable function here; a new one on each parent render would defeat the memo.
   */
  onOpen: (category: CategoryRecord) => void;
};

function CategoryRowView({ category, onOpen }: CategoryRowProps) {
  // A missing or null status counts as inactive: the row is then dimmed and labelled "Inactiva",
  // yet it can still be pressed.
  const active = !!category.pca_status;
  return (
    <Pressable
      testID={`category-row-${category.pca_id}`}
      accessibilityRole="button"
      accessibilityLabel={category.pca_name ?? undefined}
      onPress={() => onOpen(category)}
      style={({ pressed }) => [styles.row, !active && styles.inactive, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {category.pca_name ?? ''}
        </Text>
        <Text style={[styles.status, active ? styles.active : styles.muted]}>
          {active ? 'Activa' : 'Inactiva'}
        </Text>
      </View>
      <Text style={styles.edit}>Editar</Text>
    </Pressable>
  );
}

/**
 * Uses React's default shallow comparison, so a record changed in place would not redraw the row;
 * updates must come as new objects.
 */
export const CategoryRow = memo(CategoryRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  inactive: { opacity: 0.6 },
  pressed: { backgroundColor: colors.bgSubtle },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  status: { fontSize: fontSize.sm, marginTop: 2, fontWeight: '600' },
  active: { color: colors.success },
  muted: { color: colors.textMuted },
  edit: { color: colors.primary, fontWeight: '600', fontSize: fontSize.sm },
});
