/*
 * Draws the app's alerts in the browser, one at a time, from a shared queue. The host reads the
 * head of the queue and wraps it in a modal. A press or Escape ends in the same handler, which
 * removes that alert by id and then runs the button's callback. The removal brings the next alert
 * to the head, and the host draws that one.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { useAlertQueue, type AlertButton, type QueuedAlert } from './alertQueue';

/**
 * A button with no style, or with one not named here, gets the primary colour.
 */
function buttonColor(button: AlertButton): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.textMuted;
  return colors.primary;
}

/** The button that Escape stands for: the cancelling one, or the only one. */
function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  // With Cancel and Delete, Escape means Cancel; with a lone OK it means OK. With Yes and No and
  // no cancel style the result is undefined, and Escape leaves the alert open because neither
  // answer can be assumed.
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * Draws the oldest queued alert as a modal dialog above everything. Each alert gets its own modal
 * layer, opened after whatever sheet is showing, so it lies above it and takes the keyboard focus.
 */
export function AlertHost() {
  const alert = useAlertQueue((s) => s.alerts[0]);
  const dismiss = useAlertQueue((s) => s.dismiss);
  if (!alert) return null;
  const press = (button: AlertButton) => {
    // The alert leaves the queue before the callback runs, so a callback that throws or queues
    // another alert does not keep this one on screen.
    dismiss(alert.id);
    button.onPress?.();
  };
  const onEscape = () => {
    const button = escapeButton(alert.buttons);
    if (button) press(button);
  };
  // The key makes React mount a new Modal for each alert id. Without it the open layer would stay
  // and only swap its text.
  return (
    <Modal key={alert.id} visible transparent animationType="none" onRequestClose={onEscape}>
      <AlertDialog alert={alert} onPress={press} />
    </Modal>
  );
}

function AlertDialog({
  alert,
  onPress,
}: {
  alert: QueuedAlert;
  onPress: (button: AlertButton) => void;
}) {
  // An empty message draws no line. The index in each button's key keeps two buttons with the same
  // text apart.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.dialog} role="alertdialog" aria-label={alert.title} testID="alert-dialog">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              role="button"
              style={styles.button}
              onPress={() => onPress(button)}
            >
              <Text style={[styles.buttonText, { color: buttonColor(button) }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
});
