import React from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { useSingleFlightPerKey } from '../ui/useSingleFlight';
import { canDelay, DELAY_STEPS, delayLabel, type DelayStep } from './orderDelay';
import type { OrderRecord } from './orderRecord';
import { useDelayOrder } from './useDelayOrder';

/** "+5 min" and "+10 min" for an accepted order; nothing for any other. */
export function DelayButtons({ order, large }: { order: OrderRecord; large?: boolean }) {
  const delay = useDelayOrder();
  const once = useSingleFlightPerKey();
  if (!canDelay(order) || order.ord_id === undefined || order.ord_id === null) return null;
  const id = order.ord_id;

  const add = (minutes: DelayStep) =>
    once(String(minutes), async () => {
      try {
        await delay.mutateAsync({ id, minutes });
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo cambiar la hora de listo'));
      }
    });

  return (
    <View style={styles.row}>
      {DELAY_STEPS.map((minutes) => (
        <Button
          key={minutes}
          testID={`order-delay-${minutes}-${String(id)}`}
          title={delayLabel(minutes)}
          variant="outline"
          size={large ? 'md' : 'sm'}
          onPress={() => void add(minutes)}
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
