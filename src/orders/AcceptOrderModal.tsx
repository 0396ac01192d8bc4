/*
 * Asks how many minutes an order needs and hands the picked number to onConfirm. The pick lives
 * here as state, while visibility, the order and the submitting flag come from the parent, so
 * confirming does not close the sheet by itself: the parent does that through visible. The chips
 * and the confirm title read the same state, so they agree on the number.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../shell/theme';
import { Chip } from '../ui/Chip';
import { acceptMinuteChoices, DEFAULT_ACCEPT_MINUTES } from './orderDialogs';
import { OrderDialogSheet } from './OrderDialogSheet';
import type { OrderRecord } from './orderRecord';

export type AcceptOrderModalProps = {
  visible: boolean;
  order: OrderRecord | null | undefined;
  submitting: boolean;
  onConfirm: (minutes: number) => void;
  onClose: () => void;
  defaultMinutes?: number;
};

export function AcceptOrderModal({
  visible,
  order,
  submitting,
  onConfirm,
  onClose,
  defaultMinutes = DEFAULT_ACCEPT_MINUTES,
}: AcceptOrderModalProps) {
  const [minutes, setMinutes] = useState(defaultMinutes);
  // The default is among the choices even when the usual list lacks it: 25 gives 10, 15, 20, 25,
  // 30, 45, 60.
  const choices = useMemo(() => acceptMinuteChoices(defaultMinutes), [defaultMinutes]);

  // Every opening starts from the restaurant's default, whatever was picked last time.
  const [seen, setSeen] = useState({ visible, defaultMinutes });
  // Compared while rendering, not in an effect, so React renders again with the reset minutes
  // before the old pick is painted. seen must be updated in the same branch, or the condition
  // would stay true and the render would loop.
  if (seen.visible !== visible || seen.defaultMinutes !== defaultMinutes) {
    setSeen({ visible, defaultMinutes });
    // Closing leaves the pick alone, so the title keeps its number while the sheet goes away; with
    // 45 picked and a default of 30, the next opening sets 30.
    if (visible) setMinutes(defaultMinutes);
  }

  return (
    <OrderDialogSheet
      visible={visible}
      testID="accept-order-sheet"
      title={`Aceptar pedido #${order?.ord_number ?? ''}`}
      subtitle="¿En cuántos minutos estará listo?"
      submitting={submitting}
      onClose={onClose}
      confirm={{
        testID: 'accept-confirm',
        title: `Aceptar (${minutes} min)`,
        variant: 'success',
        onPress: () => onConfirm(minutes),
      }}
    >
      <View style={styles.choices} accessibilityRole="radiogroup">
        {choices.map((value) => (
          <Chip
            key={value}
            testID={`minutes-${value}`}
            label={`${value} min`}
            selected={value === minutes}
            onPress={() => setMinutes(value)}
            style={styles.choice}
          />
        ))}
      </View>
    </OrderDialogSheet>
  );
}

const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  choice: { minWidth: 76, justifyContent: 'center', paddingVertical: spacing.md },
});
