/*
 * Shows a modal dialog around the browser's time input and reports the outcome through onClose.
 * The typed text is held in state as "HH:MM" and becomes a Date only when it is accepted, by
 * button or by Enter. Cancelling, Escape and the modal's own close request each answer null. The
 * dialog does not hide itself, so the parent has to stop rendering it once onClose is called.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';
import type { TimePickerComponent } from './types';

export type { TimePickerComponent, TimePickerProps } from './types';

const two = (n: number) => String(n).padStart(2, '0');

// The browser's own time field, in a small dialog so that a choice is confirmed or dismissed.
export const TimePicker: TimePickerComponent = ({ value, title, onClose }) => {
  // Runs on the first render only, so a later change of value leaves the field as it is. 9:05
  // gives "09:05", the padded form a time input requires.
  const [text, setText] = useState(() => `${two(value.getHours())}:${two(value.getMinutes())}`);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const accept = () => {
    // A cleared time input holds no digits to match, so accepting it answers null, the same as a
    // dismissal.
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) {
      onClose(null);
      return;
    }
    // The day is today's, not the one in value. "18:05" becomes today at 18:05:00.000 local time.
    const chosen = new Date();
    chosen.setHours(Number(match[1]), Number(match[2]), 0, 0);
    onClose(chosen);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-label={title ?? 'Hora'}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <input
            ref={field}
            type="time"
            step={60}
            value={text}
            aria-label="Hora"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') accept();
              if (event.key === 'Escape') onClose(null);
            }}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={() => onClose(null)}>
              <Text style={[styles.buttonText, styles.cancel]}>Cancelar</Text>
            </Pressable>
            <Pressable role="button" style={styles.button} onPress={accept}>
              <Text style={styles.buttonText}>Aceptar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const inputStyle: React.CSSProperties = {
  fontSize: 28,
  padding: 8,
  border: `1px solid ${colors.border}`,
  borderRadius: radius.md,
  color: colors.text,
  fontFamily: 'system-ui, Roboto, "Segoe UI", Arial, sans-serif',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.lg,
    minWidth: 260,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  cancel: { color: colors.textMuted },
});
