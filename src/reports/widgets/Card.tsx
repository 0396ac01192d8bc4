import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';

/** The section panel of the report screens. */
export function Card({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.card} accessibilityLabel={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The line a section shows in place of its figures: nothing to show, or still loading. */
export function CardMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.message} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  message: { textAlign: 'center', color: colors.textMuted, paddingVertical: spacing.md },
});
