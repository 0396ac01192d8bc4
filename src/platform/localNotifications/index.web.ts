import type {
  LocalNotifications,
  NotificationChannel,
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

// Browsers have no channels; the module keeps them so the app sees the same settings.
const channels = new Map<string, NotificationChannel>();
const shown = new Set<Notification>();
const tapHandlers = new Set<(data: NotificationData) => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

/** Shows a notification through the Notification API and reports its click. */
export function showBrowserNotification(
  title: string,
  options: { body?: string; data?: NotificationData; tag?: string },
  onClick: (data: NotificationData) => void,
): void {
  if (!supported() || Notification.permission !== 'granted') return;
  const data = options.data ?? {};
  const note = new Notification(title, { body: options.body, data, tag: options.tag });
  shown.add(note);
  note.onclose = () => shown.delete(note);
  note.onclick = () => {
    window.focus();
    note.close();
    shown.delete(note);
    onClick(data);
  };
}

function notifyTap(data: NotificationData) {
  for (const handler of [...tapHandlers]) handler(data);
}

// Browsers have no alarm access setting, so the settings never carry one.
function currentSettings(): NotificationSettings {
  if (!supported()) return { authorization: 'denied' };
  switch (Notification.permission) {
    case 'granted':
      return { authorization: 'authorized' };
    case 'denied':
      return { authorization: 'denied' };
    default:
      return { authorization: 'not_determined' };
  }
}

// What a browser has no counterpart of: callers take their fallbacks.
function unavailable(what: string): never {
  throw new Error(`${what}: not in a browser`);
}

export function browserChannel(id: string): NotificationChannel | undefined {
  return channels.get(id);
}

export const localNotifications: LocalNotifications | null = {
  async createChannel(channel) {
    channels.set(channel.id, { ...channel });
  },
  async show({ title, body, data }) {
    showBrowserNotification(title ?? '', { body, data }, notifyTap);
  },
  async dismissAll() {
    for (const note of [...shown]) note.close();
    shown.clear();
  },
  onTap(handler) {
    tapHandlers.add(handler);
    return () => {
      tapHandlers.delete(handler);
    };
  },
  // A page is never started by a tap on one of its own notifications.
  async getInitialTap() {
    return null;
  },
  async getSettings() {
    return currentSettings();
  },
  async requestPermission() {
    if (supported() && Notification.permission !== 'granted')
      await Notification.requestPermission();
    return currentSettings();
  },
  // A site's notifications are allowed or not as a whole; no channel can be blocked on its own.
  async getChannel(id) {
    return channels.has(id) ? { blocked: false } : null;
  },
  async openNotificationSettings() {
    unavailable('notification settings page');
  },
  async isBatteryOptimizationEnabled() {
    return unavailable('battery optimisation');
  },
  async openBatteryOptimizationSettings() {
    unavailable('battery optimisation settings');
  },
  async getPowerManagerInfo() {
    return unavailable('power manager');
  },
  async openPowerManagerSettings() {
    unavailable('power manager settings');
  },
  async openAlarmSettings() {
    unavailable('alarm settings');
  },
};
