import type { ReactElement } from 'react';

export type TimePickerProps = {
  /** Where the clock starts; only its local hour and minute count. */
  value: Date;
  /** Names what is being picked, where the picker draws its own dialog. */
  title?: string;
  /** The chosen time (today, local), or null when the picker was dismissed. Closes the picker. */
  onClose(time: Date | null): void;
};

/** A 24-hour clock in the platform's default style, shown for as long as it is rendered. */
export type TimePickerComponent = (props: TimePickerProps) => ReactElement | null;
