/*
 * Runs the Android notification binding, and the intake code built on it, against fakes of the two
 * Expo libraries and of the alarm native module. Each test calls load for a fresh set of modules
 * at a chosen API level, changes the fakes' state to play the phone or the user, and then checks
 * the binding's answers or what the fakes recorded. The last group goes through the readiness
 * report, so it covers the path from the native answers up to the checks.
 */
import { Platform } from 'react-native';

import { createAlarmNative, installAlarmNative } from '../../test/libraries/alarmNative';
import type { notificationsSystem as System } from '../../test/libraries/expoNotifications';
import type { LocalNotifications } from './types';

// The factory requires the fake itself because jest moves jest.mock calls above the imports, where
// an imported name could not be used yet.
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../../test/libraries/expoNotifications').notificationsLibrary,
);
jest.mock(
  'expo-intent-launcher',
  () => jest.requireActual('../../test/libraries/expoNotifications').intentLauncherLibrary,
);
// The real binding and the real alarm module wrapper are under test here, so any mock set up for
// them elsewhere is switched off.
jest.unmock('../localNotifications');
jest.unmock('../alarmModule');

/**
 * All parts of one load belong together: a change to system or native is seen by the binding and
 * intake modules of the same load.
 */
type Loaded = {
  binding: LocalNotifications;
  notifications: typeof import('../../intake/notifications');
  readiness: typeof import('../../intake/readiness');
  system: typeof System;
  native: ReturnType<typeof createAlarmNative>;
};

/**
 * Must equal the package name in the binding, as the settings page test compares the intents
 * literally.
 */
const PACKAGE = 'com.zamvio.restaurante';

/** A fresh app on a phone at the given API level, with or without the app's alarm module. */
function load(apiLevel = 34, withAlarmModule = true): Loaded {
  // Read when asked, from the copy of React Native the setup loaded.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  // The fake is installed, or cleared, before the modules load, because the binding is created at
  // import.
  const native = createAlarmNative();
  installAlarmNative(withAlarmModule ? native : undefined);
  let loaded!: Loaded;
  // A new module registry makes the binding run its creation code again. The notifications fake is
  // required inside it too, so that the test holds the same copy the binding uses. The callback
  // runs synchronously, which is why loaded is set by the time it is returned.
  jest.isolateModules(() => {
    const { notificationsSystem } = jest.requireActual('../../test/libraries/expoNotifications');
    notificationsSystem.reset();
    loaded = {
      binding: jest.requireActual('./index').localNotifications,
      notifications: jest.requireActual('../../intake/notifications'),
      readiness: jest.requireActual('../../intake/readiness'),
      system: notificationsSystem,
      native,
    };
  });
  return loaded;
}

// Takes the native fake away and restores the Platform.Version getter, so that neither carries
// over into the next test.
afterEach(() => {
  installAlarmNative(undefined);
  jest.restoreAllMocks();
});

describe('orders channel through expo-notifications', () => {
  it('is created with its settings: heads-up, public, the app sound, the vibration, through do-not-disturb', async () => {
    const { notifications, system } = load();
    await notifications.ensureOrdersChannel();
    expect(system.channels.get('orders_high_priority')).toEqual({
      id: 'orders_high_priority',
      name: 'Pedidos',
      importance: 6, // AndroidImportance.HIGH
      lockscreenVisibility: 1, // AndroidNotificationVisibility.PUBLIC
      sound: 'notification',
      enableVibrate: true,
      vibrationPattern: [300, 500, 300, 500, 300, 500],
      bypassDnd: true,
    });
  });

  it('reads a channel as absent, on, or blocked by the user; creating it again keeps the block', async () => {
    const { binding, notifications, system } = load();
    await expect(binding.getChannel('orders_high_priority')).resolves.toBeNull();
    await notifications.ensureOrdersChannel();
    await expect(binding.getChannel('orders_high_priority')).resolves.toEqual({ blocked: false });
    // Writing the importance directly plays the user switching the channel off in the system
    // settings. The second ensureOrdersChannel call must not undo that.
    system.channels.get('orders_high_priority')!.importance = 2; // AndroidImportance.NONE
    await notifications.ensureOrdersChannel();
    await expect(binding.getChannel('orders_high_priority')).resolves.toEqual({ blocked: true });
  });

  it('removes every notification, also those not about orders', async () => {
    const { binding, notifications, system } = load();
    await binding.show({
      title: 'Pedido',
      data: { orderId: '1' },
      channelId: 'orders_high_priority',
    });
    // Without a channelId this one takes the other trigger branch, and it carries no order data,
    // yet the clean-up must remove it as well.
    await binding.show({ title: 'Otra cosa' });
    expect(system.shown).toHaveLength(2);
    await notifications.cancelAllOrderNotifications();
    expect(system.shown).toEqual([]);
  });
});

describe('taps', () => {
  it('hands a tap data to the listeners until they stop, and gives the one that opened the app', async () => {
    const { binding, system } = load();
    const taps: unknown[] = [];
    const stop = binding.onTap((data) => taps.push(data));
    system.tap({ orderId: '41' });
    stop();
    system.tap({ orderId: '42' });
    expect(taps).toEqual([{ orderId: '41' }]);
    // The taps above went to the listener only; getInitialTap answers from the library's last
    // response, which is still unset here. Once set, its data comes back with its keys unchanged.
    await expect(binding.getInitialTap()).resolves.toBeNull();
    system.lastResponse = system.responseWith({ order_id: '7' });
    await expect(binding.getInitialTap()).resolves.toEqual({ order_id: '7' });
  });
});

describe('permission and settings', () => {
  it.each([
    ['granted', 'granted', 'authorized'],
    ['denied', 'granted', 'denied'],
    ['undetermined', 'granted', 'not_determined'],
  ] as const)('status %s reads as the app sees it', async (status, _answer, expected) => {
    const { binding, system } = load();
    system.status = status;
    // A partial match is enough: at the default API level 34 with the alarm module, the settings
    // carry an alarm value as well.
    await expect(binding.getSettings()).resolves.toMatchObject({ authorization: expected });
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('asking, the user answers %s', async (answer, expected) => {
    const { binding, system } = load();
    // Starting from undetermined makes the result depend on the user's answer and not on an
    // earlier status.
    system.status = 'undetermined';
    system.answer = answer;
    await expect(binding.requestPermission()).resolves.toMatchObject({ authorization: expected });
  });

  it.each([
    ['Android 14, alarms allowed', 34, true, true, 'enabled'],
    ['Android 14, alarms refused', 34, true, false, 'disabled'],
    ['Android 11, no such setting', 30, true, true, undefined],
    ['without the alarm module', 34, false, true, undefined],
  ])('"Alarmas y recordatorios" on %s', async (_case, api, withModule, allowed, expected) => {
    const { binding, native } = load(api, withModule);
    native.answers.exactAlarms = allowed;
    const settings = await binding.getSettings();
    // Undefined stands for two cases, an API level below 31 and a missing alarm module; a refusal
    // is the separate value disabled.
    expect(settings.alarm).toBe(expected);
  });

  it('opens the app, channel, battery and alarm settings pages of this package', async () => {
    const { binding, system } = load();
    await binding.openNotificationSettings();
    await binding.openNotificationSettings('orders_alarm_service');
    await binding.openBatteryOptimizationSettings();
    await binding.openAlarmSettings();
    // The pages take their target in different ways: the notification pages through extras, the
    // exact alarm page through a package URI, and the battery page with no parameters at all.
    expect(system.pages).toEqual([
      [
        'android.settings.APP_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': PACKAGE } },
      ],
      [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        {
          extra: {
            'android.provider.extra.APP_PACKAGE': PACKAGE,
            'android.provider.extra.CHANNEL_ID': 'orders_alarm_service',
          },
        },
      ],
      ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', undefined],
      ['android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: `package:${PACKAGE}` }],
    ]);
  });

  it("asks the alarm module for the maker's power manager, and fails without it", async () => {
    const withModule = load();
    await expect(withModule.binding.getPowerManagerInfo()).resolves.toEqual({
      manufacturer: 'Xiaomi',
      hasSettingsPage: true,
    });
    await withModule.binding.openPowerManagerSettings();
    expect(withModule.native.calls).toContainEqual(['openPowerManagerSettings']);
    // A second load builds a separate binding without the native module. It has to reject instead
    // of inventing a manufacturer, so that callers can tell the answer is unknown.
    const without = load(34, false);
    await expect(without.binding.getPowerManagerInfo()).rejects.toThrow();
  });
});

describe('readiness checks on the Android bindings', () => {
  it('a Xiaomi phone not exempt from battery optimisation, with alarms refused', async () => {
    const { readiness, native, notifications } = load(34, true);
    // Set after loading on purpose: the native answers are read when a check runs, not at import.
    native.answers.exactAlarms = false;
    await notifications.ensureOrdersChannel();
    const report = await readiness.checkPermissions();
    // The order is part of the expectation, since the lines below reach the battery item as index
    // 3 and the power manager item as index 4.
    expect(report.items.map((item) => [item.key, item.ok])).toEqual([
      ['notifications', true],
      ['channel_orders', true],
      ['channel_alarm', true],
      ['battery', false],
      ['power_manager', false],
      ['exact_alarm', false],
    ]);
    expect(report.items[4].label).toBe('Inicio automático (Xiaomi)');

    // With the alarm module present, the battery fix goes to its direct exemption request.
    await report.items[3].fix?.();
    expect(native.calls).toContainEqual(['requestIgnoreBatteryOptimizations']);
  });
});
