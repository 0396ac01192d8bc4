/*
 * Binds the app's notification interface to expo-notifications, opens system settings pages
 * through expo-intent-launcher, and takes alarm and power manager answers from the app's alarm
 * module. The binding is built once, at import. Without a usable notifications library it is null,
 * while a missing launcher or alarm module only makes the methods that need it reject or leaves
 * the alarm setting out. Reading and requesting permission share one conversion into the app's
 * settings.
 */
import type * as ExpoIntentLauncher from 'expo-intent-launcher';
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { alarmModule } from '../alarmModule';
import type {
  LocalNotifications,
  NotificationAuthorization,
  NotificationData,
  NotificationSettings,
} from './types';

export type {
  ChannelState,
  LocalNotification,
  LocalNotifications,
  NotificationAuthorization,
  NotificationChannel,
  NotificationData,
  NotificationSettings,
  PowerManagerInfo,
} from './types';

/**
 * The imports above are types only and vanish at run time, so the libraries are first loaded by
 * the require calls, where a failure can be caught.
 */
type Notifications = typeof ExpoNotifications;
type IntentLauncher = typeof ExpoIntentLauncher;

// Kept in step with the Android package in app.config.ts.
const ANDROID_PACKAGE = 'com.zamvio.restaurante';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';
// "Alarmas y recordatorios" exists from Android 12 on.
const EXACT_ALARM_API = 31;

/**
 * Gives null both for no response and for a response without data.
 */
function dataOf(response: ExpoNotifications.NotificationResponse | null): NotificationData | null {
  return (response?.notification.request.content.data as NotificationData | undefined) ?? null;
}

function load(): Notifications | null {
  try {
    // Throws where the native part is missing (tests, some dev clients): the facility is absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-notifications') as Notifications;
    // A module that loads but lacks the channel function counts as absent too.
    return typeof module.setNotificationChannelAsync === 'function' ? module : null;
  } catch {
    return null;
  }
}

function loadIntentLauncher(): IntentLauncher | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-intent-launcher') as IntentLauncher;
  } catch {
    return null;
  }
}

function authorizationOf(
  status: ExpoNotifications.NotificationPermissionsStatus,
): NotificationAuthorization {
  // The granted flag decides first. Of the rest, only undetermined means the user can still be
  // asked for the first time; any other status reads as denied.
  if (status.granted) return 'authorized';
  return status.status === 'undetermined' ? 'not_determined' : 'denied';
}

// Only the app's own native module can read the alarm access; without it there is no setting.
async function alarmSetting(): Promise<NotificationSettings['alarm']> {
  // Platform.Version is a number on Android and a string on iOS; a string becomes 0 and so ends in
  // no alarm setting. Level 30 also stops at the check below, while 34 goes on to ask the module.
  const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 0;
  if (apiLevel < EXACT_ALARM_API || typeof alarmModule?.canScheduleExactAlarms !== 'function') {
    return undefined;
  }
  return (await alarmModule.canScheduleExactAlarms()) ? 'enabled' : 'disabled';
}

function create(): LocalNotifications | null {
  const Notifications = load();
  if (!Notifications) return null;
  const launcher = loadIntentLauncher();

  // A missing launcher surfaces as a rejection at the time a page is opened, not while the binding
  // is created.
  const openPage = async (action: string, params?: ExpoIntentLauncher.IntentLauncherParams) => {
    if (!launcher) throw new Error('no settings pages');
    await launcher.startActivityAsync(action, params);
  };
  const settings = async (
    status: ExpoNotifications.NotificationPermissionsStatus,
  ): Promise<NotificationSettings> => {
    // A failing alarm check must not cost the caller the authorization, so it counts as no setting
    // and the alarm key is left out.
    const alarm = await alarmSetting().catch(() => undefined);
    return alarm
      ? { authorization: authorizationOf(status), alarm }
      : { authorization: authorizationOf(status) };
  };

  return {
    async createChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.HIGH,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        sound: channel.sound,
        enableVibrate: true,
        vibrationPattern: channel.vibrationPattern,
        bypassDnd: channel.bypassDnd,
      });
    },
    async show({ title, body, data, channelId }) {
      // Both triggers show the notification at once; the object form only adds the channel it goes
      // through. Missing texts become null and missing data an empty object.
      await Notifications.scheduleNotificationAsync({
        content: { title: title ?? null, body: body ?? null, data: data ?? {} },
        trigger: channelId ? { channelId } : null,
      });
    },
    async dismissAll() {
      await Notifications.dismissAllNotificationsAsync();
    },
    onTap(handler) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // A tap without data still reaches the handler, as an empty object, whereas getInitialTap
        // answers null in that case.
        handler(dataOf(response) ?? {});
      });
      return () => subscription.remove();
    },
    async getInitialTap() {
      return dataOf(await Notifications.getLastNotificationResponseAsync());
    },
    async getSettings() {
      return settings(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return settings(await Notifications.requestPermissionsAsync());
    },
    async getChannel(id) {
      const channel = await Notifications.getNotificationChannelAsync(id);
      if (!channel) return null;
      // Android keeps a channel the user has switched off and sets its importance to none, so
      // blocked differs from the null of a channel that does not exist.
      return { blocked: channel.importance === Notifications.AndroidImportance.NONE };
    },
    async openNotificationSettings(channelId) {
      if (channelId) {
        await openPage('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
          extra: { [EXTRA_APP_PACKAGE]: ANDROID_PACKAGE, [EXTRA_CHANNEL_ID]: channelId },
        });
      } else {
        await openPage('android.settings.APP_NOTIFICATION_SETTINGS', {
          extra: { [EXTRA_APP_PACKAGE]: ANDROID_PACKAGE },
        });
      }
    },
    // No JavaScript library reads it; the readiness checks ask the alarm module first.
    async isBatteryOptimizationEnabled() {
      throw new Error('battery optimisation state unavailable');
    },
    async openBatteryOptimizationSettings() {
      await openPage('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    },
    async getPowerManagerInfo() {
      // Checking the method itself covers a missing module and a module without this method alike.
      // Throwing keeps an unknown power manager apart from a real answer.
      if (typeof alarmModule?.getPowerManagerInfo !== 'function') {
        throw new Error('power manager unknown');
      }
      return alarmModule.getPowerManagerInfo();
    },
    async openPowerManagerSettings() {
      if (typeof alarmModule?.openPowerManagerSettings !== 'function') {
        throw new Error('power manager unknown');
      }
      await alarmModule.openPowerManagerSettings();
    },
    async openAlarmSettings() {
      await openPage('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', {
        data: `package:${ANDROID_PACKAGE}`,
      });
    },
  };
}

/**
 * Callers must handle null, and the outcome of this one attempt holds for as long as the module
 * stays loaded.
 */
export const localNotifications: LocalNotifications | null = create();
