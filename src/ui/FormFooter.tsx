import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../shell/theme';
import type { ButtonVariant } from './Button';
import { CancelConfirmButtons } from './CancelConfirmButtons';

export type FormFooterProps = {
  /** Names the buttons for tests: `<testID>-cancel` and `<testID>-save`. */
  testID: string;
  saveTitle: string;
  /** Its promise, if any, is the caller's to settle: the footer only starts the save. */
  onSave: () => unknown;
  onCancel: () => void;
  /** While saving, "Cancelar" is off and the save button spins. */
  saving: boolean;
  /** The save waits for something the form still lacks (a picture uploading). */
  saveDisabled?: boolean;
  /** The widest the two buttons stand together. */
  maxWidth: number;
  cancelVariant?: Extract<ButtonVariant, 'outline' | 'ghost'>;
};

/** A form's fixed footer: "Cancelar" and the save button, above the system inset. */
export function FormFooter({
  saveTitle,
  onSave,
  onCancel,
  saving,
  saveDisabled = false,
  testID,
  maxWidth,
  cancelVariant = 'outline',
}: FormFooterProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
      <CancelConfirmButtons
        onCancel={onCancel}
        cancelTestID={`${testID}-cancel`}
        cancelVariant={cancelVariant}
        confirm={{
          title: saveTitle,
          onPress: () => void onSave(),
          testID: `${testID}-save`,
          disabled: saveDisabled,
        }}
        busy={saving}
        style={[styles.row, { maxWidth }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.bgWhite,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  row: { width: '100%', alignSelf: 'center' },
});
