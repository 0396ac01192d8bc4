/** The maker's own power manager, which may keep the app from starting by itself. */
export type PowerManagerInfo = {
  /** The phone maker's name; empty or null when the system gives none. */
  manufacturer: string | null;
  hasSettingsPage: boolean;
};

/**
 * The app's own native alarm: it keeps ringing outside the app and shows the texts it is given.
 * The other calls are Android queries the JavaScript libraries do not reach; a build's module may
 * leave any of them out, and callers then fall back.
 */
export interface AlarmModule {
  /** Starts the looping alarm, or refreshes its texts while it rings. Not awaited by callers. */
  startAlarm(title: string | null, body: string | null): unknown;
  stopAlarm(): unknown;
  /** True when the app is exempt from battery optimisation. */
  isIgnoringBatteryOptimizations?(): Promise<boolean>;
  /** Shows the system dialog that lets the app ignore battery optimisation. */
  requestIgnoreBatteryOptimizations?(): Promise<unknown>;
  /** The maker's own power manager and whether the module knows its settings page. */
  getPowerManagerInfo?(): Promise<PowerManagerInfo>;
  openPowerManagerSettings?(): Promise<unknown>;
  /** Android 12 and later: whether "Alarmas y recordatorios" is allowed. */
  canScheduleExactAlarms?(): Promise<boolean>;
}
