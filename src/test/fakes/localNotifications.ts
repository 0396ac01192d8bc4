import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationData,
} from '../../platform/localNotifications/types';

type Operation = 'createChannel' | 'show' | 'dismissAll' | 'getInitialTap';

export type FakeLocalNotifications = LocalNotifications & {
  channels: Map<string, NotificationChannel>;
  /** What the app shows now; every notification, not only order ones. */
  shown: LocalNotification[];
  /** Operations named here reject. */
  failing: Set<Operation>;
  /** What getInitialTap answers. */
  initialTap: NotificationData | null;
  initialTapLookups: number;
  tapHandlers: Set<(data: NotificationData) => void>;
  /** Simulates a tap on a notification while the app runs. */
  tap(data: NotificationData): void;
  reset(): void;
};

export function createFakeLocalNotifications(): FakeLocalNotifications {
  const guard = (op: Operation) => {
    if (fake.failing.has(op)) throw new Error(`${op} failed`);
  };
  const fake: FakeLocalNotifications = {
    channels: new Map(),
    shown: [],
    failing: new Set(),
    initialTap: null,
    initialTapLookups: 0,
    tapHandlers: new Set(),
    tap(data) {
      for (const handler of [...fake.tapHandlers]) handler(data);
    },
    reset() {
      fake.channels.clear();
      fake.shown.length = 0;
      fake.failing.clear();
      fake.initialTap = null;
      fake.initialTapLookups = 0;
      fake.tapHandlers.clear();
    },
    async createChannel(channel) {
      guard('createChannel');
      fake.channels.set(channel.id, channel);
    },
    async show(notification) {
      guard('show');
      fake.shown.push(notification);
    },
    async dismissAll() {
      guard('dismissAll');
      fake.shown.length = 0;
    },
    onTap(handler) {
      fake.tapHandlers.add(handler);
      return () => {
        fake.tapHandlers.delete(handler);
      };
    },
    async getInitialTap() {
      fake.initialTapLookups += 1;
      guard('getInitialTap');
      return fake.initialTap;
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/localNotifications`; `available = false` makes it missing.
 * Use: jest.mock('../platform/localNotifications', () => jest.requireActual('../test/fakes/localNotifications').localNotificationsModule);
 */
export const fakeLocalNotifications = createFakeLocalNotifications();
export const localNotificationsModule = {
  available: true,
  get localNotifications(): LocalNotifications | null {
    return localNotificationsModule.available ? fakeLocalNotifications : null;
  },
};
