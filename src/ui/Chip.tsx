import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown in a small badge when above 0. */
  count?: number;
  /**
   * How the choice reads to screen readers: one tab of a "tablist" (a filter over
   * what is shown), one option of a "radiogroup" (a value being picked), or a "checkbox" of a
   * set where several may be picked.
   */
  role?: 'tab' | 'radio' | 'checkbox';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function Chip({
  label,
  selected = false,
  onPress,
  count,
  role = 'radio',
  testID,
  style,
}: ChipProps) {
  const showCount = count !== undefined && count > 0;
  // The web build reads aria-* only; Android reads accessibilityState.
  const selection =
    role === 'tab'
      ? { accessibilityState: { selected }, 'aria-selected': selected }
      : { accessibilityState: { checked: selected }, 'aria-checked': selected };
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      {...selection}
      accessibilityLabel={showCount ? `${label} ${count}` : label}
      onPress={onPress}
      hitSlop={4}
      style={[styles.chip, selected && styles.chipSelected, style]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      {showCount ? (
        <View style={[styles.badge, selected && styles.badgeSelected]}>
          <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.bgSubtle,
  },
  chipSelected: { backgroundColor: colors.primary },
  label: { fontSize: fontSize.sm, color: colors.text, fontWeight: '600' },
  labelSelected: { color: '#fff' },
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radius.full,
    backgroundColor: colors.bgWhite,
    alignItems: 'center',
  },
  badgeSelected: { backgroundColor: 'rgba(255,255,255,0.25)' },
  badgeText: { fontSize: fontSize.xs, color: colors.text, fontWeight: '700' },
  badgeTextSelected: { color: '#fff' },
});
