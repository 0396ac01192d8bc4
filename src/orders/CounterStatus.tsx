/*
 * Draws the line under the orders header from three sources: the presence store's count of
 * connected counters, the live flag from the parent, and the restaurant record in the query cache.
 * The record and the current time decide between a button that opens the pause sheet and a red box
 * that resumes. Pausing and resuming go through mutations whose failures end in an alert. A change
 * count in the store makes the record be fetched again when the backend reports a change.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCounterPresence } from '../intake/counterPresence';
import {
  countersText,
  ONLY_COUNTER_DOWN,
  onlyCounterDown,
  pauseText,
  type PauseChoice,
} from '../restaurant/pause';
import { usePauseRestaurant, useResumeRestaurant } from '../restaurant/pauseQueries';
import { restaurantKeys, useGetRestaurantAdmin } from '../restaurant/queries';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { PauseSheet } from './PauseSheet';
import { useRestaurantNow } from './useRestaurantClock';

/** The restaurant record follows the backend's word that its pause changed. */
function useRestaurantChanges(): void {
  const queryClient = useQueryClient();
  const changes = useCounterPresence((s) => s.restaurantChanges);
  // Starts at the count found on mounting, so notices from before then cause no extra fetch.
  const seen = useRef(changes);
  useEffect(() => {
    // Effects also run on mount, so the value itself is compared: 0 to 0 stops here, 0 to 1
    // invalidates once.
    if (seen.current === changes) return;
    seen.current = changes;
    void queryClient.invalidateQueries({ queryKey: restaurantKeys.admin });
  }, [changes, queryClient]);
}

/**
 * The orders list header's second line: how many counters hold the order channel, and the
 * restaurant's pause with "Pausar pedidos" or "Reanudar".
 */
export function CounterStatus({ live }: { live: boolean }) {
  useRestaurantChanges();
  const connected = useCounterPresence((s) => s.connected);
  const restaurant = useGetRestaurantAdmin();
  // Null means there is no pause to show and picks the "Pausar pedidos" button over the red box.
  const paused = pauseText(restaurant.data, useRestaurantNow());
  const pause = usePauseRestaurant();
  const resume = useResumeRestaurant();
  const [sheetShown, setSheetShown] = useState(false);
  // The choice being sent, not a plain flag, because PauseSheet receives it; null means idle.
  const [sending, setSending] = useState<PauseChoice | null>(null);

  const choose = async (choice: PauseChoice) => {
    // Once the state shows a choice on its way, another one is dropped.
    if (sending) return;
    setSending(choice);
    try {
      await pause.mutateAsync(choice.body);
      // Reached on success alone, since mutateAsync throws on failure; a refused pause leaves the
      // sheet open for another try.
      setSheetShown(false);
    } catch (error) {
      showAlert(
        'No se pudo pausar',
        getApiErrorMessage(error, 'No se pudieron pausar los pedidos'),
      );
    } finally {
      // Cleared on both paths, or a failed pause would leave sending set and block further
      // choices.
      setSending(null);
    }
  };

  // Errors are caught here, so the press handler can drop the promise with void and leave no
  // unhandled rejection. There is no flag as in choose: resume.isPending drives the button's
  // loading state.
  const reopen = async () => {
    try {
      await resume.mutateAsync();
    } catch (error) {
      showAlert(
        'No se pudo reanudar',
        getApiErrorMessage(error, 'No se pudieron reanudar los pedidos'),
      );
    }
  };

  // The count's Text stays in the row even when blank: its flex: 1 keeps the pause button at the
  // right edge. The count is hidden while live is false, yet connected still goes to
  // onlyCounterDown, which brings up the warning for 1 without a link.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.counters} testID="counters-connected">
          {live && connected !== null ? countersText(connected) : ''}
        </Text>
        {paused === null ? (
          <Button
            testID="pause-orders"
            title="Pausar pedidos"
            variant="outline"
            size="sm"
            onPress={() => setSheetShown(true)}
          />
        ) : null}
      </View>
      {onlyCounterDown(connected, live) ? (
        <Text style={styles.alone} testID="only-counter-down" role="alert">
          {ONLY_COUNTER_DOWN}
        </Text>
      ) : null}
      {paused !== null ? (
        <View style={styles.paused} testID="pause-status">
          <Text style={styles.pausedText}>{paused}</Text>
          <Button
            testID="resume-orders"
            title="Reanudar"
            variant="danger"
            size="sm"
            loading={resume.isPending}
            onPress={() => void reopen()}
          />
        </View>
      ) : null}
      <PauseSheet
        visible={sheetShown}
        sending={sending}
        onChoose={(choice) => void choose(choice)}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 32,
  },
  counters: { flex: 1, fontSize: fontSize.sm, color: colors.textMuted },
  alone: { fontSize: fontSize.sm, fontWeight: '700', color: colors.danger },
  paused: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    backgroundColor: colors.dangerLight,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pausedText: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.danger },
});
