/*
 * Shows a browser date field in a modal and reports a day only once the user confirms it. The
 * field's text is the dialog's state and is parsed on each render, so the confirm button stays
 * disabled while no day can be read from it. Cancelling, or the modal's own close request, reports
 * null.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../shell/theme';
import { CancelConfirmButtons } from '../../ui/CancelConfirmButtons';
import { calendarDayOf, type CalendarDay, type DatePickerProps } from './types';

export type { CalendarDay, DatePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A date input takes its value as year-month-day with zero padding, so 5 March 2024 becomes
 * 2024-03-05.
 */
const inputText = (day: CalendarDay) => `${day.year}-${pad(day.month)}-${pad(day.day)}`;

function parseInput(text: string): CalendarDay | null {
  // The date field gives an empty string while its date is incomplete; that fails the match and
  // means no day is chosen yet. The text 2024-03-05 gives year 2024, month 3, day 5.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

function Dialog({ initial, onResult }: Omit<DatePickerProps, 'visible'>) {
  // Reads initial once, on mount. DatePicker mounts Dialog only while visible, so each showing
  // starts from initial again and an abandoned edit is lost.
  const [text, setText] = useState(() => inputText(calendarDayOf(initial)));
  const chosen = parseInput(text);
  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} role="dialog" aria-label="Elegir fecha">
        <Text style={styles.title}>Elegir fecha</Text>
        <input
          type="date"
          aria-label="Fecha"
          data-testid="date-picker-input"
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          style={inputStyle}
        />
        <CancelConfirmButtons
          onCancel={() => onResult(null)}
          cancelVariant="ghost"
          confirm={{
            title: 'Aceptar',
            disabled: !chosen,
            onPress: () => chosen && onResult(chosen),
          }}
        />
      </View>
    </View>
  );
}

// The browser's own date field, in a small dialog so that typing a year does not pick a day.
export function DatePicker({ visible, initial, onResult }: DatePickerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onResult(null)}>
      {visible ? <Dialog initial={initial} onResult={onResult} /> : null}
    </Modal>
  );
}

const inputStyle: React.CSSProperties = {
  fontSize: fontSize.lg,
  padding: spacing.md,
  borderRadius: radius.md,
  border: `1px solid ${colors.border}`,
  color: colors.text,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: spacing.lg,
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
