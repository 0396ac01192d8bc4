/*
 * Fills the screen with a centred title, line and single outlined button; it keeps no state and
 * leaves what happens next to the caller's onAction.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from './Button';

/** A whole screen given over to one message: a title, a line and one way on ("Volver", "Reintentar"). */
export function ScreenMessage({
  title,
  line,
  actionTitle,
  onAction,
  testID,
}: {
  testID?: string;
  title: string;
  line: string;
  actionTitle: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.center} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      <Button title={actionTitle} variant="outline" onPress={onAction} />
    </View>
  );
}

/**
 * The flex of 1 makes the message take the whole parent, so the parent needs a height of its own.
 * Only the line is centred as text, so it alone stays centred when it wraps.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.bg,
  },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
});
