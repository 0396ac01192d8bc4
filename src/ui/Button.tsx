/*
 * Draws the app's pressable button in a fixed set of colour variants and sizes. Two tables hold
 * the raw colours and measures, and style sheets are built from them once, when the module loads.
 * At render the button looks up its variant and size, falling back to primary and md, and layers
 * those sheets over the shared base. A loading button shows a spinner in place of its content and
 * takes no presses.
 */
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

/**
 * The base style always draws a border 1 wide, so a variant without a visible outline still names
 * a border colour, its own background or transparent. That keeps the variants equal in size.
 */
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

// Style sheets made once per variant and size: a list of cards draws many buttons, and inline
// colours and paddings would be resolved again for each.
function sheets<K extends string, V, S>(table: Record<K, V>, make: (value: V) => S): Record<K, S> {
  // The cast covers an object that is still empty; it is complete once the loop has run. For
  // BUTTON_SIZES, make runs three times and the result has the keys sm, md and lg.
  const out = {} as Record<K, S>;
  for (const key of Object.keys(table) as K[]) out[key] = make(table[key]);
  return out;
}

/**
 * Idle and pressed each repeat the border colour because the button applies one or the other, not
 * both.
 */
const VARIANT_STYLES = sheets(BUTTON_VARIANTS, (tone) =>
  StyleSheet.create({
    idle: { backgroundColor: tone.bg, borderColor: tone.border },
    pressed: { backgroundColor: tone.bgPressed, borderColor: tone.border },
    label: { color: tone.fg },
  }),
);

const SIZE_STYLES = sheets(BUTTON_SIZES, (dims) =>
  StyleSheet.create({
    box: { paddingVertical: dims.py, paddingHorizontal: dims.px },
    label: { fontSize: dims.font },
  }),
);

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

/**
 * Undefined or an unknown key gives the fallback: size 'xl' arriving from untyped data draws as
 * md. The own-property check keeps inherited names such as 'toString' from counting as entries.
 */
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
  // The raw colours are needed beside the sheets because the spinner takes its colour as a prop,
  // not a style.
  const tone = pick(BUTTON_VARIANTS, variant, 'primary');
  const toneStyles = pick(VARIANT_STYLES, variant, 'primary');
  const sizeStyles = pick(SIZE_STYLES, size, 'md');
  // Loading counts as disabled, so a second tap cannot start the same work while the first is
  // running.
  const inactive = disabled || loading;
  const label = <Text style={[styles.label, toneStyles.label, sizeStyles.label]}>{title}</Text>;

  // Later styles win, so the caller's style comes last and can override the variant, the size and
  // the dimming. The accessibility label falls back to the title, which keeps the button named
  // while the spinner has replaced its text.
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
        pressed && !inactive ? toneStyles.pressed : toneStyles.idle,
        sizeStyles.box,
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
      ) : leftIcon || rightIcon ? (
        <View style={styles.row}>
          {leftIcon}
          {label}
          {rightIcon}
        </View>
      ) : (
        // Without icons the label needs no row of its own (lists draw many of these buttons).
        label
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
