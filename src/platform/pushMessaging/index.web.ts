import { io, type Socket } from 'socket.io-client';

import { env } from '../../shell/env';
import { showBrowserNotification } from '../localNotifications/index.web';
import { pageVisible } from '../webPage';
import type { PushAuthorization, PushMessage, PushMessaging } from './types';

export type { PushAuthorization, PushData, PushMessage, PushMessaging } from './types';

/**
 * Push for the web build, through the backend's relay: the page keeps a random device token,
 * registers it like an FCM token, and listens on the namespace "/push" for messages to it.
 */
const DEVICE_TOKEN_KEY = 'korvanto_push_device';
const PUSH_EVENT = 'push-message';
/** Pause before asking again after the relay refused the device or let it go. */
export const RELAY_RETRY_MS = 5000;

let deviceToken: string | null = null;
let socket: Socket | null = null;
let sessionToken: () => Promise<string | null> = async () => null;
let retry: ReturnType<typeof setTimeout> | null = null;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const foregroundHandlers = new Set<(message: PushMessage) => void>();
const openedHandlers = new Set<(message: PushMessage) => void>();

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Not a secret: it only names this browser to the relay.
function ensureDeviceToken(): string {
  if (deviceToken) return deviceToken;
  try {
    const stored = window.localStorage.getItem(DEVICE_TOKEN_KEY);
    if (stored) deviceToken = stored;
    else {
      deviceToken = randomToken();
      window.localStorage.setItem(DEVICE_TOKEN_KEY, deviceToken);
    }
  } catch {
    deviceToken = deviceToken ?? randomToken();
  }
  return deviceToken;
}

function opened(message: PushMessage) {
  for (const handler of [...openedHandlers]) handler(message);
}

function deliver(raw: unknown) {
  if (!raw || typeof raw !== 'object') return;
  const message = raw as PushMessage;
  if (pageVisible()) {
    // In the foreground the app decides what to show; the notification part is not shown.
    for (const handler of [...foregroundHandlers]) handler(message);
    return;
  }
  if (message.notification?.title) {
    showBrowserNotification(
      message.notification.title,
      {
        body: message.notification.body,
        data: { ...message.data },
        tag: message.data?.orderId,
      },
      () => opened(message),
    );
  }
  void backgroundHandler?.(message).catch(() => undefined);
}

// The relay takes only signed-in devices: each (re)connection names the current session.
function handshake(send: (auth: Record<string, unknown>) => void) {
  const deviceToken = ensureDeviceToken();
  sessionToken().then(
    (token) => send(token ? { deviceToken, token } : { deviceToken }),
    () => send({ deviceToken }),
  );
}

// Socket.IO does not retry a refused handshake nor a socket the server let go (no session yet,
// or it ended or was renewed): asked again, while nobody is signed in too, until one connects.
function retrySoon() {
  if (retry) return;
  retry = setTimeout(() => {
    retry = null;
    void sessionToken()
      .catch(() => null)
      .then((token) => {
        if (!socket || socket.active) return;
        if (token) socket.connect();
        else retrySoon();
      });
  }, RELAY_RETRY_MS);
  // Under Node (tests) a pending retry must not hold the process open.
  (retry as unknown as { unref?: () => void }).unref?.();
}

function connect() {
  if (typeof window === 'undefined') return;
  if (socket) {
    if (!socket.active) socket.connect();
    return;
  }
  socket = io(`${env.WS_URL}/push`, {
    auth: handshake,
    transports: ['websocket'],
    reconnection: true,
    reconnectionDelay: 2000,
    reconnectionAttempts: Infinity,
  });
  socket.on(PUSH_EVENT, deliver);
  socket.on('connect_error', () => {
    if (socket && !socket.active) retrySoon();
  });
  socket.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') retrySoon();
  });
}

function permission(): PushAuthorization {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  if (Notification.permission === 'denied') return 'denied';
  return 'not_determined';
}

export const pushMessaging: PushMessaging | null = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    connect();
  },
  onMessage(handler) {
    foregroundHandlers.add(handler);
    connect();
    return () => {
      foregroundHandlers.delete(handler);
    };
  },
  onNotificationOpenedApp(handler) {
    openedHandlers.add(handler);
    return () => {
      openedHandlers.delete(handler);
    };
  },
  // A page is never started by a tap on a push notification.
  async getInitialNotification() {
    return null;
  },
  async getToken() {
    connect();
    return ensureDeviceToken();
  },
  // The device token never changes.
  onTokenRefresh() {
    return () => undefined;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'default') await Notification.requestPermission();
    return permission();
  },
  async hasPermission() {
    return permission();
  },
  setSessionTokenSource(source) {
    sessionToken = source;
  },
};
