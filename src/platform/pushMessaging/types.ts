/** Data values of a push message are text, as FCM delivers them. */
export type PushData = Record<string, string | undefined>;

export type PushMessage = {
  data?: PushData;
  notification?: { title?: string; body?: string };
};

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** Push messages to this device (FCM on the phone). Listeners give back the means to stop. */
export interface PushMessaging {
  /** Messages that arrive while the app is in the background or closed. Set once, at start. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** A tap on a push notification while the app was in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** The push notification whose tap started the app from closed, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  requestPermission(): Promise<PushAuthorization>;
  /** The permission as it stands, without asking. */
  hasPermission(): Promise<PushAuthorization>;
  /**
   * Where the signed-in session's access token is read (a service that relays messages only to
   * signed-in devices needs it; FCM does not). Set once, at start.
   */
  setSessionTokenSource?(source: () => Promise<string | null>): void;
}
