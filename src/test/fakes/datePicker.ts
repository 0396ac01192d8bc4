import { useEffect } from 'react';

import type { CalendarDay, DatePickerProps } from '../../platform/datePicker/types';

export type FakeDatePicker = {
  /** The picker now shown, with the day it opened on; null while hidden. */
  open: { initial: Date; onResult: DatePickerProps['onResult'] } | null;
  choose(day: CalendarDay): void;
  dismiss(): void;
  reset(): void;
};

export const fakeDatePicker: FakeDatePicker = {
  open: null,
  choose(day) {
    const shown = fakeDatePicker.open;
    if (!shown) throw new Error('no date picker is shown');
    shown.onResult(day);
  },
  dismiss() {
    const shown = fakeDatePicker.open;
    if (!shown) throw new Error('no date picker is shown');
    shown.onResult(null);
  },
  reset() {
    fakeDatePicker.open = null;
  },
};

function DatePicker({ visible, initial, onResult }: DatePickerProps) {
  useEffect(() => {
    if (!visible) return;
    fakeDatePicker.open = { initial, onResult };
    return () => {
      fakeDatePicker.open = null;
    };
  }, [visible, initial, onResult]);
  return null;
}

/**
 * A stand-in for `src/platform/datePicker`: draws nothing; a test reads `open` and answers with
 * `choose` or `dismiss`.
 */
export const datePickerModule = { DatePicker };
