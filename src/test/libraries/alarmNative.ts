import type { AlarmNativeModule, PowerManagerInfo } from '../../../modules/alarm-module';

export type AlarmNativeCall = [keyof AlarmNativeModule, ...unknown[]];

/**
 * Stands in for the Kotlin module as the Expo modules runtime offers it
 * (`globalThis.expo.modules.AlarmModule`); install it before the binding loads.
 */
export function createAlarmNative() {
  const calls: AlarmNativeCall[] = [];
  // The runtime copies the module's functions when it loads, so answers change here, not there.
  const answers = {
    ignoringBatteryOptimizations: false,
    exactAlarms: true,
    powerManager: { manufacturer: 'Xiaomi', hasSettingsPage: true } as PowerManagerInfo,
  };
  const native: AlarmNativeModule & { calls: AlarmNativeCall[]; answers: typeof answers } = {
    calls,
    answers,
    startAlarm: (title, body) => void calls.push(['startAlarm', title, body]),
    stopAlarm: () => void calls.push(['stopAlarm']),
    isIgnoringBatteryOptimizations: async () => (
      calls.push(['isIgnoringBatteryOptimizations']),
      answers.ignoringBatteryOptimizations
    ),
    requestIgnoreBatteryOptimizations: async () =>
      void calls.push(['requestIgnoreBatteryOptimizations']),
    getPowerManagerInfo: async () => answers.powerManager,
    openPowerManagerSettings: async () => void calls.push(['openPowerManagerSettings']),
    canScheduleExactAlarms: async () => answers.exactAlarms,
  };
  return native;
}

export function installAlarmNative(native: object | undefined): void {
  const runtime = globalThis as { expo?: { modules?: Record<string, unknown> } };
  runtime.expo = runtime.expo ?? {};
  runtime.expo.modules = runtime.expo.modules ?? {};
  if (native) runtime.expo.modules.AlarmModule = native;
  else delete runtime.expo.modules.AlarmModule;
}
