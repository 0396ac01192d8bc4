import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';

export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'danger' | 'success';
export type ButtonSize = 'sm' | 'md' | 'lg';

type VariantColors = { bg: string; bgPressed: string; fg: string; border: string };

export const BUTTON_VARIANTS: Record<ButtonVariant, VariantColors> = {
  primary: {
    bg: colors.primary,
    bgPressed: colors.primaryDark,
    fg: '#fff',
    border: colors.primary,
  },
  outline: {
    bg: 'transparent',
    bgPressed: colors.primaryLight,
    fg: colors.primary,
    border: colors.primary,
  },
  ghost: { bg: 'transparent', bgPressed: colors.bgSubtle, fg: colors.text, border: 'transparent' },
  danger: { bg: colors.danger, bgPressed: '#B91C1C', fg: '#fff', border: colors.danger },
  success: { bg: colors.success, bgPressed: '#15803D', fg: '#fff', border: colors.success },
};

export const BUTTON_SIZES: Record<ButtonSize, { py: number; px: number; font: number }> = {
  sm: { py: 8, px: 12, font: fontSize.sm },
  md: { py: 12, px: 16, font: fontSize.md },
  lg: { py: 16, px: 20, font: fontSize.lg },
};

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

function pick<K extends string, V>(table: Record<K, V>, key: string | undefined, fallback: K): V {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key as K]
    : table[fallback];
}

export function Button({
  title,
  onPress,
  variant,
  size,
  loading = false,
  disabled = false,
  leftIcon,
  rightIcon,
  fullWidth = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const tone = pick(BUTTON_VARIANTS, variant, 'primary');
  const dims = pick(BUTTON_SIZES, size, 'md');
  const inactive = disabled || loading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: pressed && !inactive ? tone.bgPressed : tone.bg,
          borderColor: tone.border,
          paddingVertical: dims.py,
          paddingHorizontal: dims.px,
        },
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-loading` : undefined}
          size="small"
          color={tone.fg}
        />
      ) : (
        <View style={styles.row}>
          {leftIcon}
          <Text style={[styles.label, { color: tone.fg, fontSize: dims.font }]}>{title}</Text>
          {rightIcon}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  label: { fontWeight: '600' },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.6 },
});
