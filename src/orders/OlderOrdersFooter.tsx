import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { olderOrdersText } from './ordersList';

export type OlderOrders = {
  /** Older orders the list does not hold yet. */
  remaining: number;
  loading: boolean;
  loadMore(): void;
};

/** The end of the counter's list: how many older orders there are, and the next page of them. */
export function OlderOrdersFooter({ remaining, loading, loadMore }: OlderOrders) {
  if (remaining <= 0) return null;
  return (
    <View style={styles.footer} testID="older-orders">
      <Text style={styles.count}>{olderOrdersText(remaining)}</Text>
      <Button
        testID="older-orders-more"
        title={loading ? 'Cargando…' : 'Ver pedidos anteriores'}
        variant="outline"
        onPress={loadMore}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  count: { fontSize: fontSize.sm, color: colors.textMuted },
  button: { alignSelf: 'stretch', borderRadius: radius.md },
});
