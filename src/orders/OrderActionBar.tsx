/*
 * Turns an order's state into the buttons staff can press next. orderActionFor names the action:
 * 'decide' gives reject and accept side by side, 'advance' and 'handOver' give one button, and any
 * other result leaves the bar without buttons. The parent supplies the callbacks and the busy
 * flag, so nothing is sent from here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { orderActionFor } from './ordersList';

type Props = {
  state: string | null | undefined;
  /**
   * Disables both decision buttons, but shows a single step as loading.
   */
  busy: boolean;
  onAccept(): void;
  onReject(): void;
  onAdvance(): void;
  onHandOver(): void;
};

/** The order details' actions by state, fixed at the bottom; empty for a settled order. */
export function OrderActionBar({ state, busy, onAccept, onReject, onAdvance, onHandOver }: Props) {
  const insets = useSafeAreaInsets();
  const action = orderActionFor(state);
  // as const keeps 'danger' and 'success' as literal types; widened to string, they would not fit
  // a variant that accepts fixed names once spread into Button.
  const decideButtons = [
    { title: 'Rechazar', variant: 'danger', onPress: onReject },
    { title: 'Aceptar', variant: 'success', onPress: onAccept },
  ] as const;
  // Past the decision, one step moves the order on.
  const step =
    action === 'advance'
      ? { title: 'Marcar como Listo para recoger', onPress: onAdvance }
      : action === 'handOver'
        ? { title: 'Entregar a repartidor', onPress: onHandOver }
        : null;
  // The bottom inset is added to the padding, so the buttons stay clear of the system's area: an
  // inset of 34 adds 34 below the usual spacing.
  return (
    <View
      testID="order-action-bar"
      style={[styles.actionBar, { paddingBottom: spacing.md + insets.bottom }]}
    >
      {action === 'decide' ? (
        decideButtons.map((button) => (
          <Button key={button.title} {...button} disabled={busy} style={styles.flex} />
        ))
      ) : step ? (
        <Button title={step.title} loading={busy} onPress={step.onPress} style={styles.flex} />
      ) : null}
    </View>
  );
}

/**
 * Being absolute, the bar takes no room in the layout and lies over what is behind it, so the
 * content of the screen has to leave space at its end.
 */
const styles = StyleSheet.create({
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.bgWhite,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  flex: { flex: 1 },
});
