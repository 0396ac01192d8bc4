import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotifications, NotificationData } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationData,
} from './types';

type Notifications = typeof ExpoNotifications;

function dataOf(response: ExpoNotifications.NotificationResponse | null): NotificationData | null {
  return (response?.notification.request.content.data as NotificationData | undefined) ?? null;
}

function load(): Notifications | null {
  try {
    // Throws where the native part is missing (tests, some dev clients): the facility is absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-notifications') as Notifications;
    return typeof module.setNotificationChannelAsync === 'function' ? module : null;
  } catch {
    return null;
  }
}

function create(): LocalNotifications | null {
  const Notifications = load();
  if (!Notifications) return null;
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
        handler(dataOf(response) ?? {});
      });
      return () => subscription.remove();
    },
    async getInitialTap() {
      return dataOf(await Notifications.getLastNotificationResponseAsync());
    },
  };
}

export const localNotifications: LocalNotifications | null = create();
