/*
 * Draws a label and optional hint beside a switch that the caller controls: the row keeps no
 * state, so a flip lasts only if onValueChange leads to a new value being passed in.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { switchColors } from './switchColors';

export type SwitchRowProps = {
  label: string;
  /**
   * An empty text counts as no hint, so no blank line is drawn.
   */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The track's colour when on. */
  color?: string;
  testID?: string;
};

/** A labelled on/off switch with an optional hint under its label. */
export function SwitchRow({
  label,
  hint,
  value,
  onValueChange,
  disabled,
  color = colors.primary,
  testID,
}: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        {...switchColors(color)}
      />
    </View>
  );
}

/**
 * The texts take all the width the switch leaves, so a long label wraps instead of pushing the
 * switch out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1 },
  label: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
});
