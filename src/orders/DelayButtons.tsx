/*
 * Moves an accepted order's ready time by a fixed step. DelayButtons decides whether there is
 * anything to show, and DelayRow, mounted past that check, holds the hooks and sends the change.
 * When an order leaves the states that can be delayed, its row unmounts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderId } from '../api/orders';
import { spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { useSingleFlightPerKey } from '../ui/useSingleFlight';
import { canDelay, DELAY_STEPS, delayLabel, type DelayStep } from './orderDelay';
import type { OrderRecord } from './orderRecord';
import { useDelayOrder } from './useDelayOrder';

type Props = { order: OrderRecord; large?: boolean };

/** "+5 min" and "+10 min" for an accepted order; nothing for any other. */
export function DelayButtons({ order, large }: Props) {
  const id = order.ord_id;
  // The id is compared with undefined and null, not tested for truthiness, so an id of 0 would
  // keep its buttons. Past this line its type is narrowed to what DelayRow needs.
  if (!canDelay(order) || id === undefined || id === null) return null;
  return <DelayRow id={id} large={large} />;
}

// Cards of other states never hold a mutation of their own.
function DelayRow({ id, large }: { id: OrderId; large?: boolean }) {
  const delay = useDelayOrder();
  const once = useSingleFlightPerKey();

  // The minutes are the key, so the two steps run under separate keys, "5" and "10".
  const add = (minutes: DelayStep) =>
    once(String(minutes), async () => {
      // Caught inside the guarded function, so a failed request reaches staff as an alert and does
      // not reject the promise that the press handler drops.
      try {
        await delay({ id, minutes });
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
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});
