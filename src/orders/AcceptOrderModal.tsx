import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Sheet } from '../ui/Sheet';
import { acceptMinuteChoices, DEFAULT_ACCEPT_MINUTES } from './orderDialogs';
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
  const choices = useMemo(() => acceptMinuteChoices(defaultMinutes), [defaultMinutes]);

  // Every opening starts from the restaurant's default, whatever was picked last time.
  const [seen, setSeen] = useState({ visible, defaultMinutes });
  if (seen.visible !== visible || seen.defaultMinutes !== defaultMinutes) {
    setSeen({ visible, defaultMinutes });
    if (visible) setMinutes(defaultMinutes);
  }

  return (
    <Sheet visible={visible} onClose={onClose} testID="accept-order-sheet">
      <Text style={styles.title}>Aceptar pedido #{order?.ord_number ?? ''}</Text>
      <Text style={styles.subtitle}>¿En cuántos minutos estará listo?</Text>
      <View style={styles.choices}>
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
      <View style={styles.actions}>
        <Button
          title="Cancelar"
          variant="ghost"
          onPress={onClose}
          disabled={submitting}
          style={styles.action}
        />
        <Button
          testID="accept-confirm"
          title={`Aceptar (${minutes} min)`}
          variant="success"
          onPress={() => onConfirm(minutes)}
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
    marginBottom: spacing.lg,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.xl },
  choice: { minWidth: 76, justifyContent: 'center', paddingVertical: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
