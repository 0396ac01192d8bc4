import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { colors, fontSize, radius, spacing } from './theme';

type FlashState = { message: string | null; show(message: string, ms?: number): void };

let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Short transient messages at the top of the screen. */
export const useFlash = create<FlashState>((set) => ({
  message: null,
  show(message, ms = 2500) {
    if (hideTimer) clearTimeout(hideTimer);
    set({ message });
    hideTimer = setTimeout(() => set({ message: null }), ms);
  },
}));

/** A short confirmation; every screen confirms a save or a hand-over this way. */
export function flash(message: string): void {
  useFlash.getState().show(message);
}

/** The confirmation of a save, on every form. */
export const flashSaved = () => flash('Guardado');

export function FlashHost() {
  const message = useFlash((s) => s.message);
  const insets = useSafeAreaInsets();
  if (!message) return null;
  return (
    <View
      testID="flash"
      role="status"
      aria-live="polite"
      pointerEvents="none"
      style={[styles.host, { top: insets.top + spacing.sm }]}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    backgroundColor: colors.text,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  text: { color: colors.bgWhite, fontSize: fontSize.sm, textAlign: 'center' },
});
