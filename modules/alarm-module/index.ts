import { requireOptionalNativeModule } from 'expo';

export type PowerManagerInfo = {
  /** The phone maker's name (Build.MANUFACTURER). */
  manufacturer: string | null;
  /** Whether this phone has one of the makers' power-manager pages the module knows. */
  hasSettingsPage: boolean;
};

/** The Kotlin module "AlarmModule" (android/src/main/java/expo/modules/alarmmodule). */
export interface AlarmNativeModule {
  /** Starts the alarm service, or refreshes its notification's texts while it rings. */
  startAlarm(title: string | null, body: string | null): void;
  stopAlarm(): void;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Shows the system dialog that lets the app ignore battery optimisation. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
  getPowerManagerInfo(): Promise<PowerManagerInfo>;
  openPowerManagerSettings(): Promise<void>;
  /** "Alarmas y recordatorios"; always true before Android 12. */
  canScheduleExactAlarms(): Promise<boolean>;
}

/** Null where the build carries no such module: the web, Expo Go, unit tests. */
export const AlarmNative: AlarmNativeModule | null =
  requireOptionalNativeModule<AlarmNativeModule>('AlarmModule');
