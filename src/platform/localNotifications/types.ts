import type { PowerManagerInfo } from '../alarmModule/types';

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

export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** What the system lets the app's notifications do. */
export type NotificationSettings = {
  authorization: NotificationAuthorization;
  /** Android's "Alarmas y recordatorios" access; absent where the system has no such setting. */
  alarm?: 'enabled' | 'disabled';
};

/** A channel as the system keeps it: the user may have blocked it. */
export type ChannelState = { blocked: boolean };

// The app's alarm module reads it; these notifications only pass it on.
export type { PowerManagerInfo } from '../alarmModule/types';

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
  getSettings(): Promise<NotificationSettings>;
  /** Asks for the permission where the system still asks, then reports the settings. */
  requestPermission(): Promise<NotificationSettings>;
  /** Null when there is no such channel. */
  getChannel(id: string): Promise<ChannelState | null>;
  /** The app's notification settings page, or the page of one of its channels. */
  openNotificationSettings(channelId?: string): Promise<void>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  getPowerManagerInfo(): Promise<PowerManagerInfo>;
  openPowerManagerSettings(): Promise<void>;
  /** The settings page of "Alarmas y recordatorios". */
  openAlarmSettings(): Promise<void>;
}
