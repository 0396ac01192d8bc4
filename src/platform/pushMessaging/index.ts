import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushAuthorization, PushData, PushMessage, PushMessaging } from './types';

export type { PushAuthorization, PushData, PushMessage, PushMessaging } from './types';

// FCM data values are text; anything else a sender put there is not ours to read.
function messageOf(remote: RemoteMessage): PushMessage {
  const data: PushData = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { data };
  if (remote.notification) {
    message.notification = {
      title: remote.notification.title ?? undefined,
      body: remote.notification.body ?? undefined,
    };
  }
  return message;
}

function authorizationOf(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

function create(): PushMessaging | null {
  // Without the Firebase project file in the build there is no default app, and no push.
  if (getApps().length === 0) return null;
  const messaging = getMessaging();
  return {
    setBackgroundMessageHandler(handler) {
      // Runs also in a start of the app's code made for the message alone; a failure must not
      // leave the system waiting for the task to end.
      setBackgroundMessageHandler(messaging, (remote) =>
        handler(messageOf(remote)).catch(() => undefined),
      );
    },
    onMessage: (handler) => onMessage(messaging, (remote) => handler(messageOf(remote))),
    onNotificationOpenedApp: (handler) =>
      onNotificationOpenedApp(messaging, (remote) => handler(messageOf(remote))),
    async getInitialNotification() {
      const remote = await getInitialNotification(messaging);
      return remote ? messageOf(remote) : null;
    },
    getToken: () => getToken(messaging),
    onTokenRefresh: (handler) => onTokenRefresh(messaging, handler),
    requestPermission: async () => authorizationOf(await requestPermission(messaging)),
    hasPermission: async () => authorizationOf(await hasPermission(messaging)),
  };
}

function load(): PushMessaging | null {
  try {
    return create();
  } catch {
    // The native part is missing (a build without it): the real-time channel carries the orders.
    return null;
  }
}

/** Null when the build has no Firebase project; the real-time channel still carries orders. */
export const pushMessaging: PushMessaging | null = load();
