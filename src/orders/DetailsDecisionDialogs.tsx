/*
 * Shows the accept and reject dialogs of the order details as one component driven by a table. The
 * kind picks an entry, whose wording and button colour go to the shared frame and whose input
 * settings go to the text field. No state is kept here: the text, visibility, busy flag and
 * handlers come from the dialog object, so its owner decides what confirming does and when the
 * sheet closes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Input, type InputProps } from '../ui/Input';
import { Sheet } from '../ui/Sheet';
import type { DetailsDialogState } from './useOrderDetails';

type FrameProps = {
  /**
   * Used in two places: the frame reads visible, busy and the close and confirm handlers, while
   * DetailsDecisionDialog reads text and onChangeText.
   */
  dialog: DetailsDialogState;
  title: string;
  line: string;
  confirmVariant: 'success' | 'danger';
  children: React.ReactNode;
};

// "Cancelar" stays pressable while the request is under way; only "Confirmar" waits for it.
function DetailsDialog({ dialog, title, line, confirmVariant, children }: FrameProps) {
  return (
    <Sheet visible={dialog.visible} onClose={dialog.onClose}>
      <Text style={styles.dialogTitle}>{title}</Text>
      <Text style={styles.dialogLine}>{line}</Text>
      {children}
      <View style={styles.dialogActions}>
        <Button title="Cancelar" variant="ghost" onPress={dialog.onClose} style={styles.flex} />
        <Button
          title="Confirmar"
          variant={confirmVariant}
          loading={dialog.busy}
          onPress={dialog.onConfirm}
          style={styles.flex}
        />
      </View>
    </Sheet>
  );
}

/**
 * satisfies checks the entries yet keeps their exact keys, so kind can be just 'accept' or
 * 'reject'; a Record<string, …> annotation would let in any string.
 */
const DIALOGS = {
  accept: {
    title: 'Aceptar pedido',
    line: '¿Cuántos minutos tardarás en preparar?',
    confirmVariant: 'success',
    input: { testID: 'details-minutes', label: 'Minutos', keyboardType: 'numeric' },
  },
  reject: {
    title: 'Rechazar pedido',
    line: 'Indica el motivo del rechazo',
    confirmVariant: 'danger',
    input: {
      testID: 'details-reason',
      placeholder: 'Ej: producto sin stock',
      multiline: true,
      numberOfLines: 4,
      textAlignVertical: 'top',
      autoCapitalize: 'sentences',
      inputStyle: { minHeight: 100 },
    },
  },
} satisfies Record<string, Omit<FrameProps, 'dialog' | 'children'> & { input: InputProps }>;

/** The details' own accept (minutes) or reject (reason) dialog, with free input. */
export function DetailsDecisionDialog({
  kind,
  dialog,
}: {
  kind: keyof typeof DIALOGS;
  dialog: DetailsDialogState;
}) {
  // input is taken out because the frame has no such prop; title, line and confirmVariant remain.
  // value and onChangeText follow the spread below, so a table entry cannot override them. For
  // 'reject' this gives a danger button and a multi-line field at least 100 high.
  const { input, ...frame } = DIALOGS[kind];
  return (
    <DetailsDialog dialog={dialog} {...frame}>
      <Input {...input} value={dialog.text} onChangeText={dialog.onChangeText} />
    </DetailsDialog>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dialogTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  dialogLine: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  dialogActions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
});
