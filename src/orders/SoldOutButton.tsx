/*
 * Moves one product through three steps: 'offer' shows the button, 'undo' shows the notice with a
 * way back, and 'done' shows the notice alone. Both buttons go through `send`, which changes the
 * step after the server has accepted the new status. From 'undo' a timer leads to 'done', and a
 * successful undo leads back to 'offer'. The step lives in this component, so a new mount starts
 * at 'offer' again.
 */
import { useMutation } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { productsApi, type ProductId } from '../api/products';
import { colors, fontSize, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { SOLD_OUT_UNDO_MS } from './soldOut';

type Step = 'offer' | 'undo' | 'done';

/**
 * "Agotado" under an item: switches its product off at once, so customers can no longer order
 * it, then offers "Deshacer" for a few seconds.
 */
export function SoldOutButton({ productId }: { productId: ProductId }) {
  // The products list is fetched afresh whenever it is opened, so nothing here needs refreshing.
  const setStatus = useMutation({
    mutationFn: (status: boolean) => productsApi.setStatus(productId, status),
  });
  const [step, setStep] = useState<Step>('offer');

  useEffect(() => {
    // The timer belongs to the 'undo' step alone; it starts when the server has accepted the
    // change, not at the press.
    if (step !== 'undo') return;
    const timer = setTimeout(() => setStep('done'), SOLD_OUT_UNDO_MS);
    // Leaving the step or unmounting cancels the timer, so a successful undo is not followed by a
    // late jump to 'done'.
    return () => clearTimeout(timer);
  }, [step]);

  // `next` is the step to enter on success, and `fallback` is the text handed over for errors that
  // bring no message of their own.
  const send = async (status: boolean, next: Step, fallback: string) => {
    if (setStatus.isPending) return;
    try {
      await setStatus.mutateAsync(status);
      // Skipped when the request fails, so the screen does not claim a change the server refused.
      setStep(next);
    } catch (error) {
      showAlert('Error', getApiErrorMessage(error, fallback));
    }
  };

  const id = String(productId);
  if (step === 'offer') {
    return (
      <Button
        testID={`sold-out-${id}`}
        title="Agotado"
        variant="outline"
        size="sm"
        loading={setStatus.isPending}
        onPress={() => void send(false, 'undo', 'No se pudo marcar el producto como agotado')}
        style={styles.button}
      />
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.done} testID={`sold-out-done-${id}`}>
        Agotado: ya no se puede pedir
      </Text>
      {step === 'undo' ? (
        <Button
          testID={`sold-out-undo-${id}`}
          title="Deshacer"
          variant="ghost"
          size="sm"
          loading={setStatus.isPending}
          onPress={() => void send(true, 'offer', 'No se pudo volver a activar el producto')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginTop: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  done: { fontSize: fontSize.sm, fontWeight: '700', color: colors.danger },
});
