/**
 * A small fake of @react-native-firebase/messaging's modular API and of `getApps` of
 * @react-native-firebase/app, which ship no jest mock. Only the calls the push binding makes.
 * Use: jest.mock('@react-native-firebase/messaging', () => jest.requireActual('<this>').messagingLibrary);
 */
type RemoteMessage = {
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
};
type Listener<T> = (value: T) => unknown;

const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

const instance = { app: '[DEFAULT]' };

export const firebase = {
  /** The default app exists only when the build carries the Firebase project file. */
  hasDefaultApp: true,
  backgroundHandler: null as ((message: RemoteMessage) => Promise<unknown>) | null,
  messageListeners: new Set<Listener<RemoteMessage>>(),
  openedListeners: new Set<Listener<RemoteMessage>>(),
  tokenListeners: new Set<Listener<string>>(),
  initialNotification: null as RemoteMessage | null,
  token: 'fcm-token-1',
  /** What the system answers to a permission request or lookup. */
  status: AuthorizationStatus.AUTHORIZED as number,
  requests: 0,
  /** Every call must name the instance `getMessaging` gave. */
  foreignInstance: false,
  reset() {
    firebase.hasDefaultApp = true;
    firebase.backgroundHandler = null;
    firebase.messageListeners.clear();
    firebase.openedListeners.clear();
    firebase.tokenListeners.clear();
    firebase.initialNotification = null;
    firebase.token = 'fcm-token-1';
    firebase.status = AuthorizationStatus.AUTHORIZED;
    firebase.requests = 0;
    firebase.foreignInstance = false;
  },
  /** The system delivering a message to the app's listeners (in the foreground). */
  deliver: (message: RemoteMessage) => [...firebase.messageListeners].forEach((l) => l(message)),
  open: (message: RemoteMessage) => [...firebase.openedListeners].forEach((l) => l(message)),
  refresh: (token: string) => [...firebase.tokenListeners].forEach((l) => l(token)),
};

function check(messaging: unknown) {
  if (messaging !== instance) firebase.foreignInstance = true;
}

function listen<T>(set: Set<Listener<T>>) {
  return (messaging: unknown, listener: Listener<T>) => {
    check(messaging);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
}

export const messagingLibrary = {
  AuthorizationStatus,
  getMessaging: () => {
    if (!firebase.hasDefaultApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return instance;
  },
  setBackgroundMessageHandler(messaging: unknown, handler: (m: RemoteMessage) => Promise<unknown>) {
    check(messaging);
    firebase.backgroundHandler = handler;
  },
  onMessage: listen(firebase.messageListeners),
  onNotificationOpenedApp: listen(firebase.openedListeners),
  onTokenRefresh: listen(firebase.tokenListeners),
  async getInitialNotification(messaging: unknown) {
    check(messaging);
    return firebase.initialNotification;
  },
  async getToken(messaging: unknown) {
    check(messaging);
    return firebase.token;
  },
  async requestPermission(messaging: unknown) {
    check(messaging);
    firebase.requests += 1;
    return firebase.status;
  },
  async hasPermission(messaging: unknown) {
    check(messaging);
    return firebase.status;
  },
};

export const appLibrary = {
  getApps: () => (firebase.hasDefaultApp ? [{ name: '[DEFAULT]' }] : []),
};
