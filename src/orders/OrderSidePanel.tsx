import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { OrderDetails } from './OrderDetails';
import type { OrderRecord } from './orderRecord';

type Props = {
  order: OrderRecord | undefined;
  /** After a decision, or "Volver": the panel falls back to the first order of the list. */
  onDone(): void;
  /** The card's quick dialogs (minute chips, the reasons list), opened for the panel's order. */
  onAccept(order: OrderRecord): void;
  onReject(order: OrderRecord): void;
};

/** The wide layout's right side: the chosen order in full, or a hint to choose one. */
export function OrderSidePanel({ order, onDone, onAccept, onReject }: Props) {
  return (
    <View style={styles.panel}>
      {order && order.ord_id !== undefined ? (
        <OrderDetails
          key={String(order.ord_id)}
          orderId={order.ord_id}
          embedded
          onDecided={onDone}
          onBack={onDone}
          onAccept={onAccept}
          onReject={onReject}
        />
      ) : (
        <View style={styles.empty} testID="order-panel-empty">
          <Text style={styles.emptyLine}>Elige un pedido de la lista para ver su detalle</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyLine: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
