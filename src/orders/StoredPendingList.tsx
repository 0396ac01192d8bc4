/*
 * Draws the locally kept pending orders as plain rows under a notice that the server cannot be
 * reached. It works from the `pending` entries alone and fetches nothing; pressing a row passes
 * that entry's id to the parent, which decides what to open.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orderLabels, type PendingOrder } from '../intake/alarmTexts';
import { colors, fontSize, radius, spacing } from '../shell/theme';

type Props = {
  /**
   * Read-only here: rows appear in the order given, and the ids must be distinct because they
   * serve as the React keys. An empty list leaves just the notice.
   */
  pending: readonly PendingOrder[];
  onOpen(orderId: PendingOrder['orderId']): void;
};

/**
 * Without an answer from the server (no connection at start) the list has no cards; the orders
 * kept on this device as waiting are still named, so staff know what is ringing.
 */
export function StoredPendingList({ pending, onOpen }: Props) {
  return (
    <View style={styles.box} testID="stored-pending-list">
      <Text style={styles.title}>Sin conexión con el servidor</Text>
      <Text style={styles.line}>
        Pedidos sin atender guardados en este equipo; los detalles llegan al reconectar.
      </Text>
      {pending.map((entry) => {
        // orderLabels works on a list, so a single entry is wrapped and the first label taken.
        // Labelling entries one by one keeps each label with its own row. An entry without a label
        // still gets a row, "Pedido sin número", and can be opened.
        const label = orderLabels([entry])[0];
        // The text form of the id is for the key alone; `onOpen` gets the id in its original type.
        return (
          <Pressable
            key={String(entry.orderId)}
            accessibilityRole="button"
            onPress={() => onOpen(entry.orderId)}
            style={styles.entry}
          >
            <Text style={styles.entryText}>{label ? `Pedido ${label}` : 'Pedido sin número'}</Text>
            <Text style={styles.entryHint}>Ver detalle ›</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.xs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.orderPending,
    backgroundColor: colors.warningLight,
  },
  entryText: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  entryHint: { fontSize: fontSize.sm, color: colors.textMuted },
});
