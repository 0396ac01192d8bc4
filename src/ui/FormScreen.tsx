import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { FormFooter, type FormFooterProps } from './FormFooter';

export type FormScreenProps = Omit<FormFooterProps, 'maxWidth'> & {
  children: React.ReactNode;
  /** Sheets the form opens, kept out of the scrolling content. */
  overlay?: React.ReactNode;
};

// On a tablet the sections keep a readable column instead of stretching across the screen;
// the footer's buttons line up with them.
const COLUMN_WIDTH = 720;
const SIDE = spacing.lg;

/** An edit form: sections that scroll above a fixed footer, clear of the keyboard. */
export function FormScreen({ children, overlay, ...footer }: FormScreenProps) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      // Android runs edge to edge, so the window does not resize for the keyboard.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        testID={`${footer.testID}-form`}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <FormFooter {...footer} maxWidth={COLUMN_WIDTH} />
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
    maxWidth: COLUMN_WIDTH + 2 * SIDE,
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
