/*
 * Holds the caption and the error text that form fields share, so that they look the same wherever
 * a field is built.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';

/** The caption above a form field. */
export function FieldLabel({ children }: { children: React.ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The message under a field that did not pass. */
export function FieldError({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  // The caller's style comes after the error style, so it can change the spacing or colour for one
  // field.
  return (
    <Text style={[styles.error, style]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
    marginBottom: spacing.xs,
    fontWeight: '600',
  },
  error: { color: colors.danger, fontSize: fontSize.xs, marginTop: spacing.xs },
});
