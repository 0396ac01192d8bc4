/*
 * Lays out a cancel button and a confirm button side by side for dialogs and form footers. The
 * caller supplies both handlers, and one busy flag blocks both buttons while the work runs.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../shell/theme';
import { Button, type ButtonVariant } from './Button';

export type CancelConfirmButtonsProps = {
  onCancel: () => void;
  cancelTestID?: string;
  cancelVariant?: Extract<ButtonVariant, 'outline' | 'ghost'>;
  confirm: {
    title: string;
    onPress: () => void;
    testID?: string;
    variant?: ButtonVariant;
    /**
     * Blocks the confirm button alone, without a spinner, and leaves cancelling possible; busy
     * stops both.
     */
    disabled?: boolean;
  };
  /** While busy, "Cancelar" is off and the confirm button spins. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** "Cancelar" beside the button that goes ahead, sharing the row equally. */
export function CancelConfirmButtons({
  onCancel,
  cancelTestID,
  cancelVariant = 'outline',
  confirm,
  busy = false,
  style,
}: CancelConfirmButtonsProps) {
  // An omitted confirm variant passes through as undefined, which Button draws as primary.
  return (
    <View style={[styles.row, style]}>
      <Button
        testID={cancelTestID}
        title="Cancelar"
        variant={cancelVariant}
        onPress={onCancel}
        disabled={busy}
        style={styles.button}
      />
      <Button
        testID={confirm.testID}
        title={confirm.title}
        variant={confirm.variant}
        onPress={confirm.onPress}
        disabled={confirm.disabled}
        loading={busy}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Equal flex on both buttons splits the row in half after the gap, however long the confirm title
 * is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
