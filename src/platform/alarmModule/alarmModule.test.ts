/*
 * Loads the alarm binding, and then the alarm itself, in isolated module registries with a chosen
 * native module installed, and checks which calls reach that module. The binding is expected to be
 * null when the module is absent or lacks its start call.
 */
import { createAlarmNative, installAlarmNative } from '../../test/libraries/alarmNative';
import type { AlarmModule } from './types';

jest.unmock('../alarmModule');

/** The binding looks the module up once, when loaded. */
function loadBinding(native: object | undefined): AlarmModule | null {
  // Has to come before the require: the binding would otherwise keep whichever native module was
  // installed earlier.
  installAlarmNative(native);
  let loaded!: AlarmModule | null;
  // A fresh registry makes the binding's file run again instead of returning the export cached by
  // a previous case.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index') as { alarmModule: AlarmModule | null }).alarmModule;
  });
  return loaded;
}

afterEach(() => installAlarmNative(undefined));

describe('AlarmModule binding', () => {
  it('is the Expo module "AlarmModule" when the build carries it', async () => {
    const native = createAlarmNative();
    const binding = loadBinding(native);
    expect(binding).not.toBeNull();
    binding?.startAlarm('Pedido sin atender', 'Pedido #7');
    binding?.stopAlarm();
    await expect(binding?.isIgnoringBatteryOptimizations?.()).resolves.toBe(false);
    await expect(binding?.getPowerManagerInfo?.()).resolves.toEqual({
      manufacturer: 'Xiaomi',
      hasSettingsPage: true,
    });
    expect(native.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #7'],
      ['stopAlarm'],
      ['isIgnoringBatteryOptimizations'],
    ]);
  });

  it.each([
    ['absent (web, Expo Go, a build without it)', undefined],
    ['without its alarm call', { stopAlarm: () => undefined }],
  ])('is missing when the module is %s, so the alarm plays the sound itself', (_case, native) => {
    expect(loadBinding(native)).toBeNull();
  });

  it('drives the alarm on its native path: every start with its texts, then one stop', async () => {
    const native = createAlarmNative();
    installAlarmNative(native);
    let alarm!: typeof import('../../intake/alarm');
    jest.isolateModules(() => {
      alarm = jest.requireActual('../../intake/alarm');
    });
    await alarm.startAlarm({ title: 't1', body: 'b1' });
    await alarm.startAlarm({ title: 't2', body: 'b2' });
    expect(alarm.isAlarmPlaying()).toBe(true);
    await alarm.stopAlarm();
    // The second start arrives while the alarm is already playing and must still reach the native
    // side with its new texts.
    expect(native.calls).toEqual([
      ['startAlarm', 't1', 'b1'],
      ['startAlarm', 't2', 'b2'],
      ['stopAlarm'],
    ]);
    expect(alarm.isAlarmPlaying()).toBe(false);
  });
});
