/*
 * Draws the warning strip for a lost order channel, with its wording taken from useChannelDown.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { CHANNEL_DOWN_TEXT } from './useChannelDown';

/** Says plainly that orders now come by polling only. */
export function ChannelDownStrip({ rounded = false }: { rounded?: boolean }) {
  // Corners are square unless `rounded` is set, as GlobalNewOrderAlert does where the strip floats
  // with a margin on both sides. The alert role marks it as important for screen readers.
  return (
    <View
      testID="channel-down-strip"
      accessibilityRole="alert"
      style={[styles.strip, rounded && styles.rounded]}
    >
      <Text style={styles.text}>{CHANNEL_DOWN_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.warning,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  rounded: { borderRadius: radius.md },
  text: { color: colors.text, fontWeight: '700', fontSize: fontSize.sm, textAlign: 'center' },
});
