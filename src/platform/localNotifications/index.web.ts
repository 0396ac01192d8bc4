import type { LocalNotifications, NotificationChannel, NotificationData } from './types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationData,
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
};
