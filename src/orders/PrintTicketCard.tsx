/*
 * Gives the order screen a card with two ways to a kitchen ticket: a button that prints this order
 * now, and a switch for printing on acceptance. The switch reads and writes the shared print
 * settings store, so the card holds no copy of the setting. The printing on acceptance itself
 * happens elsewhere; here only the choice is made.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { useSingleFlight } from '../ui/useSingleFlight';
import { DetailCard } from './DetailCard';
import type { OrderRecord } from './orderRecord';
import { loadPrintSettings, printTicketOrAlert, usePrintSettings } from './ticketPrinting';

/** "Imprimir ticket" by hand, and this device's choice to print on accepting. */
export function PrintTicketCard({ order }: { order: OrderRecord }) {
  // Each selector picks one field, so the card redraws for a change of that field and not for
  // other changes in the store.
  const printOnAccept = usePrintSettings((s) => s.printOnAccept);
  const setPrintOnAccept = usePrintSettings((s) => s.setPrintOnAccept);
  // Asks for the stored settings once per mount; the switch shows the store's current value until
  // they arrive.
  useEffect(() => {
    void loadPrintSettings();
  }, []);
  // Wraps the print call so that a second press during a running print does not start another one.
  const runOnce = useSingleFlight();
  return (
    <DetailCard title="Ticket de cocina">
      <Button
        testID="print-ticket"
        title="🖨 Imprimir ticket"
        variant="outline"
        onPress={() => void runOnce(() => printTicketOrAlert(order))}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Imprimir al aceptar</Text>
        <Switch
          testID="print-on-accept"
          accessibilityLabel="Imprimir al aceptar"
          value={printOnAccept}
          onValueChange={setPrintOnAccept}
          trackColor={{ true: colors.primary, false: colors.borderStrong }}
        />
      </View>
      <Text style={styles.switchHint}>En este dispositivo, al aceptar un pedido.</Text>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  switchLabel: { fontSize: fontSize.md, color: colors.text },
  switchHint: { fontSize: fontSize.sm, color: colors.textMuted },
});
