/** The app's own native alarm: it keeps ringing outside the app and shows the texts it is given. */
export interface AlarmModule {
  /** Starts the looping alarm, or refreshes its texts while it rings. Not awaited by callers. */
  startAlarm(title: string | null, body: string | null): unknown;
  stopAlarm(): unknown;
}
