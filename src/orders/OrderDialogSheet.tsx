/*
 * Lays out a modal sheet for a decision on an order, with the caller's choices between the texts
 * and the buttons. It keeps no state: visibility, the busy flag and the confirm action all come
 * from the caller.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import type { ButtonVariant } from '../ui/Button';
import { CancelConfirmButtons } from '../ui/CancelConfirmButtons';
import { Sheet } from '../ui/Sheet';

export type OrderDialogSheetProps = {
  visible: boolean;
  testID: string;
  title: string;
  subtitle: string;
  submitting: boolean;
  /**
   * Serves both the sheet's own close request and the cancel button, so the two ways out behave
   * alike.
   */
  onClose: () => void;
  confirm: {
    testID: string;
    title: string;
    variant: ButtonVariant;
    onPress: () => void;
    /**
     * For a choice that is not complete yet; a request under way is told through `submitting`
     * instead.
     */
    disabled?: boolean;
  };
  children: ReactNode;
};

/** The frame both order dialogs share: a heading, the choices, then "Cancelar" beside the confirm button. */
export function OrderDialogSheet({
  visible,
  testID,
  title,
  subtitle,
  submitting,
  onClose,
  confirm,
  children,
}: OrderDialogSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
      <CancelConfirmButtons
        onCancel={onClose}
        cancelVariant="ghost"
        confirm={confirm}
        busy={submitting}
        style={styles.actions}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  subtitle: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  actions: { marginTop: spacing.lg },
});
