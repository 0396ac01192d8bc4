import type { AlarmModule } from '../../platform/alarmModule/types';

export type AlarmCall =
  | ['startAlarm', string | null, string | null]
  | ['stopAlarm']
  | ['isIgnoringBatteryOptimizations']
  | ['requestIgnoreBatteryOptimizations'];

type BatteryCall = 'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations';

export type FakeAlarmModule = AlarmModule & {
  calls: AlarmCall[];
  /** Calls named here throw at once (the battery calls reject). */
  failing: Set<'startAlarm' | 'stopAlarm' | BatteryCall>;
  /** The battery calls this module offers; the others are missing from it. */
  offers: Set<BatteryCall>;
  /** Whether the app is exempt from battery optimisation now. */
  ignoringBatteryOptimizations: boolean;
  /** Whether the user taps "Permitir" in the system dialog. */
  allowsBatteryExemption: boolean;
  reset(): void;
};

export function createFakeAlarmModule(): FakeAlarmModule {
  const battery = (call: BatteryCall) => {
    fake.calls.push([call]);
    if (fake.failing.has(call)) return Promise.reject(new Error(`${call} failed`));
    return null;
  };
  const fake: FakeAlarmModule = {
    calls: [],
    failing: new Set(),
    offers: new Set(['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations']),
    ignoringBatteryOptimizations: true,
    allowsBatteryExemption: true,
    reset() {
      fake.calls.length = 0;
      fake.failing.clear();
      fake.offers = new Set([
        'isIgnoringBatteryOptimizations',
        'requestIgnoreBatteryOptimizations',
      ]);
      fake.ignoringBatteryOptimizations = true;
      fake.allowsBatteryExemption = true;
    },
    startAlarm(title, body) {
      if (fake.failing.has('startAlarm')) throw new Error('startAlarm failed');
      fake.calls.push(['startAlarm', title, body]);
    },
    stopAlarm() {
      if (fake.failing.has('stopAlarm')) throw new Error('stopAlarm failed');
      fake.calls.push(['stopAlarm']);
    },
    get isIgnoringBatteryOptimizations() {
      if (!fake.offers.has('isIgnoringBatteryOptimizations')) return undefined;
      return () =>
        battery('isIgnoringBatteryOptimizations') ??
        Promise.resolve(fake.ignoringBatteryOptimizations);
    },
    get requestIgnoreBatteryOptimizations() {
      if (!fake.offers.has('requestIgnoreBatteryOptimizations')) return undefined;
      return () => {
        const failed = battery('requestIgnoreBatteryOptimizations');
        if (failed) return failed;
        if (fake.allowsBatteryExemption) fake.ignoringBatteryOptimizations = true;
        return Promise.resolve();
      };
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/alarmModule`; `available = false` makes the module missing.
 * The alarm picks its path when first loaded, so set `available` before loading it.
 * Use: jest.mock('../platform/alarmModule', () => jest.requireActual('../test/fakes/alarmModule').alarmModuleModule);
 */
export const fakeAlarmModule = createFakeAlarmModule();
export const alarmModuleModule = {
  available: false,
  get alarmModule(): AlarmModule | null {
    return alarmModuleModule.available ? fakeAlarmModule : null;
  },
};
