/*
 * Draws a warning strip that tells the user the record has changed elsewhere and offers one
 * button, whose press goes straight to the caller's onReload; it holds no state, so the caller
 * decides when it appears and goes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from './Button';

/** Over an edit form whose record changed on the server while the user was typing. */
export function RecordChangedNotice({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.notice} testID="record-changed" role="alert">
      <Text style={styles.text}>Este registro cambió en otro dispositivo</Text>
      <Button
        testID="record-reload"
        title="Recargar"
        variant="outline"
        size="sm"
        onPress={onReload}
      />
    </View>
  );
}

/**
 * With wrapping on, the button drops below the text once the row cannot give the text its 180
 * minimum.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningLight,
  },
  text: { flex: 1, minWidth: 180, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
});
