import type { AlarmModule } from '../../platform/alarmModule/types';

export type AlarmCall = ['startAlarm', string | null, string | null] | ['stopAlarm'];

export type FakeAlarmModule = AlarmModule & {
  calls: AlarmCall[];
  /** Calls named here throw at once. */
  failing: Set<'startAlarm' | 'stopAlarm'>;
  reset(): void;
};

export function createFakeAlarmModule(): FakeAlarmModule {
  const fake: FakeAlarmModule = {
    calls: [],
    failing: new Set(),
    reset() {
      fake.calls.length = 0;
      fake.failing.clear();
    },
    startAlarm(title, body) {
      if (fake.failing.has('startAlarm')) throw new Error('startAlarm failed');
      fake.calls.push(['startAlarm', title, body]);
    },
    stopAlarm() {
      if (fake.failing.has('stopAlarm')) throw new Error('stopAlarm failed');
      fake.calls.push(['stopAlarm']);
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
