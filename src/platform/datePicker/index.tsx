/*
 * Turns the visible prop into one native date dialog per showing. The effect opens it when visible
 * becomes true, and the effect's cleanup closes it if the user has not answered yet.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';

import { calendarDayOf, type DatePickerProps } from './types';

export type { CalendarDay, DatePickerProps } from './types';

// Android's own date dialog, opened imperatively so that a redraw never shows it twice.
export function DatePicker({ visible, initial, onResult }: DatePickerProps) {
  const open = useEffectEvent(() => {
    // One flag per opening, shared by onChange and the cleanup: the first event sets it, so later
    // events are dropped and an answered dialog is not dismissed.
    const shown = { reported: false };
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      onChange: (event, date) => {
        if (shown.reported) return;
        shown.reported = true;
        onResult(event.type === 'set' && date ? calendarDayOf(date) : null);
      },
    });
    return shown;
  });

  useEffect(() => {
    if (!visible) return;
    const shown = open();
    return () => {
      if (!shown.reported) void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible]);

  return null;
}
