/*
 * Shows a failed catalog fetch as a centred message with a retry button; the caller supplies the
 * text and does the fetching.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';

/** A failed list fetch, with "Reintentar". */
export function CatalogError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text style={styles.errorText}>{message}</Text>
      <Button title="Reintentar" variant="outline" size="sm" onPress={onRetry} />
    </View>
  );
}

/**
 * flex: 1 makes the view fill the space its parent leaves, which is what centres the message
 * vertically.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  errorText: { fontSize: fontSize.md, color: colors.danger, fontWeight: '600' },
});
