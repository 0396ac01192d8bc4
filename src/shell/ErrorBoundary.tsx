/*
 * Catches errors thrown while the tree below it draws and shows a recovery screen with the message
 * and a retry button. A failure sets hasError, which makes the next render choose that screen;
 * pressing the button clears it and raises generation, which serves as the key of the children.
 * Errors thrown in event handlers or in asynchronous code do not reach a React error boundary.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';

type Props = { children: React.ReactNode };
type State = { hasError: boolean; error: Error | null; generation: number };

/** Replaces the whole app with a recovery screen when drawing fails. Logs nothing. */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { hasError: false, error: null, generation: 0 };

  /**
   * React merges the returned part into the state, so generation survives a failure. Anything can
   * be thrown, so other values are wrapped: throwing 'x' gives the message "x", and throwing null
   * gives an empty message.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return {
      hasError: true,
      error: error instanceof Error ? error : new Error(String(error ?? '')),
    };
  }

  /** Clears the failure; the tree below is built anew from scratch. */
  reset = () => {
    // The updater form counts from the latest state, even when several resets are batched.
    this.setState((s) => ({ hasError: false, error: null, generation: s.generation + 1 }));
  };

  render() {
    if (!this.state.hasError) {
      // The key goes from 0 to 1 at the first retry, so React cannot match the new children with
      // an earlier tree and keep its state.
      return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    }
    // With || an empty message also falls back to the fixed text; ?? would leave a blank line.
    const message = this.state.error?.message || 'Error desconocido';
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={styles.icon}>⚠️</Text>
        <Text style={styles.title}>Algo salió mal</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          role="button"
          onPress={this.reset}
          style={({ pressed }) => [
            styles.button,
            pressed && { backgroundColor: colors.primaryDark },
          ]}
        >
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  icon: { fontSize: 48 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    width: '100%',
    maxWidth: 280,
    backgroundColor: colors.primary,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: fontSize.md, fontWeight: '600' },
});
