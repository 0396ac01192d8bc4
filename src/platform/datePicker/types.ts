/** A day of the calendar as the user picked it; month 1 to 12. */
export type CalendarDay = { year: number; month: number; day: number };

export type DatePickerProps = {
  /** While true the picker is shown; it reports once, then the caller hides it. */
  visible: boolean;
  /** The day it opens on. */
  initial: Date;
  /** The chosen day, or null when the picker was dismissed. */
  onResult: (day: CalendarDay | null) => void;
};

/** Picks one day in date mode, as a dialog of the platform's own. */
export type DatePickerComponent = (props: DatePickerProps) => React.ReactElement | null;

export const calendarDayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});
