/*
 * Draws a form row with its text on the left and a switch on the right, keeping no state of its
 * own: the caller owns the value and receives each change.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';

export type SwitchRowProps = {
  label: string;
  /**
   * Tested for truthiness, so empty text draws no hint line, the same as a missing one.
   */
  hint?: string;
  /**
   * The switch is controlled: it returns to this value unless the caller updates it after
   * `onValueChange`.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/** A labelled on/off switch with an optional hint under its label. */
export function SwitchRow({ label, hint, value, onValueChange, disabled, testID }: SwitchRowProps) {
  // The label is also the switch's accessibility label, since the visible text is a separate
  // element.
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
        trackColor={{ false: colors.borderStrong, true: colors.primary }}
        thumbColor={colors.bgWhite}
        // react-native-web draws its own thumb colour when on.
        {...{ activeThumbColor: colors.bgWhite }}
      />
    </View>
  );
}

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
