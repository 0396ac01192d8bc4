import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button, type ButtonVariant } from '../ui/Button';
import { Sheet } from '../ui/Sheet';

export type OrderDialogSheetProps = {
  visible: boolean;
  testID: string;
  title: string;
  subtitle: string;
  submitting: boolean;
  onClose: () => void;
  confirm: {
    testID: string;
    title: string;
    variant: ButtonVariant;
    onPress: () => void;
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
      <View style={styles.actions}>
        <Button
          title="Cancelar"
          variant="ghost"
          onPress={onClose}
          disabled={submitting}
          style={styles.action}
        />
        <Button
          testID={confirm.testID}
          title={confirm.title}
          variant={confirm.variant}
          onPress={confirm.onPress}
          disabled={confirm.disabled}
          loading={submitting}
          style={styles.action}
        />
      </View>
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
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  action: { flex: 1 },
});
