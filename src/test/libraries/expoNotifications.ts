/**
 * A small fake of the parts of expo-notifications and expo-intent-launcher that the Android
 * notifications binding calls (neither ships a jest mock): channels kept as the system keeps
 * them, a permission status, notification taps, and the settings pages opened.
 * Use: jest.mock('expo-notifications', () => jest.requireActual('<this>').notificationsLibrary);
 */
type Channel = { id: string; name: string; importance: number } & Record<string, unknown>;
type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };
type Status = { granted: boolean; status: 'granted' | 'denied' | 'undetermined' };

// The library's own enum values.
const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
};
const AndroidNotificationVisibility = { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 };

const statuses: Record<Status['status'], Status> = {
  granted: { granted: true, status: 'granted' },
  denied: { granted: false, status: 'denied' },
  undetermined: { granted: false, status: 'undetermined' },
};

export const notificationsSystem = {
  channels: new Map<string, Channel>(),
  shown: [] as unknown[],
  status: 'granted' as Status['status'],
  /** What the user answers when the system asks. */
  answer: 'granted' as Status['status'],
  tapListeners: new Set<(response: Response) => void>(),
  lastResponse: null as Response | null,
  /** Settings pages opened: [action, params]. */
  pages: [] as [string, unknown][],
  failingPages: false,
  reset() {
    notificationsSystem.channels.clear();
    notificationsSystem.shown = [];
    notificationsSystem.status = 'granted';
    notificationsSystem.answer = 'granted';
    notificationsSystem.tapListeners.clear();
    notificationsSystem.lastResponse = null;
    notificationsSystem.pages = [];
    notificationsSystem.failingPages = false;
  },
  responseWith: (data: Record<string, unknown>): Response => ({
    notification: { request: { content: { data } } },
  }),
  tap(data: Record<string, unknown>) {
    const response = notificationsSystem.responseWith(data);
    for (const listener of [...notificationsSystem.tapListeners]) listener(response);
  },
};

export const notificationsLibrary = {
  AndroidImportance,
  AndroidNotificationVisibility,
  async setNotificationChannelAsync(id: string, settings: { name: string; importance: number }) {
    // The system keeps what the user changed (here: a blocked channel stays blocked).
    const kept = notificationsSystem.channels.get(id);
    const channel: Channel = {
      ...settings,
      id,
      importance: kept?.importance ?? settings.importance,
    };
    notificationsSystem.channels.set(id, channel);
    return channel;
  },
  getNotificationChannelAsync: async (id: string) => notificationsSystem.channels.get(id) ?? null,
  async scheduleNotificationAsync(request: unknown) {
    notificationsSystem.shown.push(request);
    return `n${notificationsSystem.shown.length}`;
  },
  async dismissAllNotificationsAsync() {
    notificationsSystem.shown = [];
  },
  addNotificationResponseReceivedListener(listener: (response: Response) => void) {
    notificationsSystem.tapListeners.add(listener);
    return { remove: () => notificationsSystem.tapListeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => notificationsSystem.lastResponse,
  getPermissionsAsync: async () => statuses[notificationsSystem.status],
  async requestPermissionsAsync() {
    if (notificationsSystem.status === 'undetermined') {
      notificationsSystem.status = notificationsSystem.answer;
    }
    return statuses[notificationsSystem.status];
  },
};

export const intentLauncherLibrary = {
  async startActivityAsync(action: string, params?: unknown) {
    if (notificationsSystem.failingPages) throw new Error('no such page');
    notificationsSystem.pages.push([action, params]);
    return { resultCode: 0 };
  },
};
