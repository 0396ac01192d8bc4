/*
 * Asks staff why an order is rejected and passes the final text to `onConfirm`. The chosen row and
 * the custom text are kept apart in state, and each render derives one `reason` from the two; that
 * value both enables the confirm button and is what gets sent. The parent owns visibility, the
 * request and its `submitting` flag, while OrderDialogSheet draws the frame and the buttons.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Input } from '../ui/Input';
import {
  CUSTOM_REASON,
  effectiveRejectReason,
  REJECT_REASONS,
  type RejectChoice,
} from './orderDialogs';
import { OrderDialogSheet } from './OrderDialogSheet';
import type { OrderRecord } from './orderRecord';

export type RejectOrderModalProps = {
  visible: boolean;
  /**
   * May be missing, for instance while the dialog is closed; the title then ends in a bare "#".
   */
  order: OrderRecord | null | undefined;
  submitting: boolean;
  /**
   * Called with a non-empty reason, because the button is disabled for ''.
   */
  onConfirm: (reason: string) => void;
  onClose: () => void;
};

type ReasonRowProps = { label: string; selected: boolean; onPress: () => void };

/**
 * One radio row; it holds no state, so the parent's `choice` alone decides which row is marked and
 * two can never be marked together.
 */
function ReasonRow({ label, selected, onPress }: ReasonRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      // The web build reads aria-* only; accessibilityState never reaches the page.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={[styles.mark, selected && styles.markSelected]} />
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{label}</Text>
    </Pressable>
  );
}

export function RejectOrderModal({
  visible,
  order,
  submitting,
  onConfirm,
  onClose,
}: RejectOrderModalProps) {
  // Either '' for nothing chosen, one of REJECT_REASONS as written, or CUSTOM_REASON, which stands
  // for the typed text.
  const [choice, setChoice] = useState<RejectChoice>('');
  const [customText, setCustomText] = useState('');

  // Every opening starts blank.
  const [wasVisible, setWasVisible] = useState(visible);
  // Adjusts state during render rather than in an effect: React renders again before showing
  // anything, so the last order's reason never flashes up. `wasVisible` must be updated here, or
  // the condition would stay true and the render would repeat without end.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      setChoice('');
      setCustomText('');
    }
  }

  // Derived, not stored, so it cannot lag behind its inputs. With the custom row chosen, "   "
  // gives '' and keeps confirm disabled, while a fixed row ignores whatever was typed.
  const reason = effectiveRejectReason(choice, customText);

  return (
    <OrderDialogSheet
      visible={visible}
      testID="reject-order-sheet"
      title={`Rechazar pedido #${order?.ord_number ?? ''}`}
      subtitle="Selecciona el motivo"
      submitting={submitting}
      onClose={onClose}
      confirm={{
        testID: 'reject-confirm',
        title: 'Rechazar',
        variant: 'danger',
        onPress: () => onConfirm(reason),
        disabled: reason === '',
      }}
    >
      <View accessibilityRole="radiogroup">
        {REJECT_REASONS.map((text) => (
          <ReasonRow
            key={text}
            label={text}
            selected={choice === text}
            onPress={() => setChoice(text)}
          />
        ))}
        <ReasonRow
          label="Otro motivo…"
          selected={choice === CUSTOM_REASON}
          onPress={() => setChoice(CUSTOM_REASON)}
        />
      </View>
      {choice === CUSTOM_REASON ? (
        <Input
          testID="reject-custom-reason"
          placeholder="Escribe el motivo"
          value={customText}
          onChangeText={setCustomText}
          autoFocus
          autoCapitalize="sentences"
          containerStyle={styles.custom}
        />
      ) : null}
    </OrderDialogSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  rowSelected: { backgroundColor: colors.dangerLight },
  mark: {
    width: 18,
    height: 18,
    borderRadius: radius.full,
    borderWidth: 2,
    borderColor: colors.borderStrong,
  },
  markSelected: { borderColor: colors.danger, backgroundColor: colors.danger },
  rowText: { fontSize: fontSize.md, color: colors.text },
  rowTextSelected: { color: colors.danger, fontWeight: '700' },
  custom: { marginTop: spacing.sm },
});
