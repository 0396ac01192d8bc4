export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  /** The name of a sound resource packaged with the app. */
  sound: string;
  vibrationPattern: number[];
  bypassDnd: boolean;
};

export type NotificationData = Record<string, unknown>;

export type LocalNotification = {
  title?: string;
  body?: string;
  data?: NotificationData;
  channelId?: string;
};

export interface LocalNotifications {
  /** Creates or updates a channel; creating it again is harmless. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification the app shows. */
  dismissAll(): Promise<void>;
  /** Taps on the app's notifications while it runs. Gives back the means to stop listening. */
  onTap(handler: (data: NotificationData) => void): () => void;
  /** The notification whose tap started the app, if any. */
  getInitialTap(): Promise<NotificationData | null>;
}
