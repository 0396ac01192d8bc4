import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { FormFooter, type FormFooterProps } from './FormFooter';

export type FormScreenProps = Omit<FormFooterProps, 'maxWidth'> & {
  children: React.ReactNode;
  /** The widest the form grows: on a tablet it keeps a readable column instead of stretching. */
  maxWidth: number;
  /** Sheets the form opens, kept out of the scrolling content. */
  overlay?: React.ReactNode;
};

// The column's side padding; the footer's buttons line up with the sections inside it.
const SIDE = spacing.lg;

/** An edit form: sections that scroll above a fixed footer, clear of the keyboard. */
export function FormScreen({ children, maxWidth, overlay, ...footer }: FormScreenProps) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      // Android runs edge to edge, so the window does not resize for the keyboard.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        testID={`${footer.testID}-form`}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { maxWidth }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <FormFooter {...footer} maxWidth={maxWidth - 2 * SIDE} />
      {overlay}
    </KeyboardAvoidingView>
  );
}

/** One white card of a form, under its title. */
export function FormSection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: {
    padding: SIDE,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
    width: '100%',
    alignSelf: 'center',
  },
  section: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  sectionTitle: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.md,
  },
});
