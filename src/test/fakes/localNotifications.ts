/*
 * Simulates the device's notification facility in memory: a test sets what the system would
 * answer, then reads back what the app did. The methods share one state object and read it at call
 * time, so a field changed between two calls affects the second. An operation that can be made to
 * fail checks the failing set before it touches channels, shown or opened, so a rejected call
 * leaves those as they were. One instance serves the whole module, and its state carries from test
 * to test until reset runs.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationAuthorization,
  NotificationChannel,
  NotificationData,
  NotificationSettings,
  PowerManagerInfo,
} from '../../platform/localNotifications/types';
import { addHandler, callHandlers } from './handlers';

type Operation =
  | 'createChannel'
  | 'show'
  | 'dismissAll'
  | 'getInitialTap'
  | 'getSettings'
  | 'requestPermission'
  | 'getChannel'
  | 'openNotificationSettings'
  | 'isBatteryOptimizationEnabled'
  | 'openBatteryOptimizationSettings'
  | 'getPowerManagerInfo'
  | 'openPowerManagerSettings'
  | 'openAlarmSettings';

/** A system page the facility opened: "channel:" followed by the id for a channel's page. */
export type SettingsPage =
  'notifications' | `channel:${string}` | 'battery' | 'power_manager' | 'alarm';

/**
 * Provisional counts as granted, so a permission request leaves that setting alone.
 */
const granted = (authorization: NotificationAuthorization) =>
  authorization === 'authorized' || authorization === 'provisional';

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
  /** What getSettings answers. */
  settings: NotificationSettings;
  /** What the user answers when asked for the permission. */
  answer: NotificationAuthorization;
  /**
   * Counts requests that passed the failing check, including those made when the permission was
   * already granted.
   */
  permissionRequests: number;
  /** Channels the user blocked; any other channel is on when it was created. */
  blockedChannels: Set<string>;
  batteryOptimizationEnabled: boolean;
  powerManager: PowerManagerInfo;
  /** The settings pages opened, in order. */
  opened: SettingsPage[];
  /** Runs as a page opens: what the user changes there. */
  onOpen: ((page: SettingsPage) => void) | null;
  /** Simulates a tap on a notification while the app runs. */
  tap(data: NotificationData): void;
  reset(): void;
};

export function createFakeLocalNotifications(): FakeLocalNotifications {
  // Throws synchronously, but its callers are async methods, so the app sees a rejected promise.
  const guard = (op: Operation) => {
    if (fake.failing.has(op)) throw new Error(`${op} failed`);
  };
  const open = (op: Operation, page: SettingsPage) => {
    guard(op);
    // Recorded before onOpen runs, so the callback already finds this page last in the list. If
    // onOpen throws, the call rejects but the page stays recorded.
    fake.opened.push(page);
    fake.onOpen?.(page);
  };
  const fake: FakeLocalNotifications = {
    settings: { authorization: 'authorized' },
    answer: 'authorized',
    permissionRequests: 0,
    blockedChannels: new Set(),
    batteryOptimizationEnabled: false,
    powerManager: { manufacturer: null, hasSettingsPage: false },
    opened: [],
    onOpen: null,
    channels: new Map(),
    shown: [],
    failing: new Set(),
    initialTap: null,
    initialTapLookups: 0,
    tapHandlers: new Set(),
    tap(data) {
      callHandlers(fake.tapHandlers, data);
    },
    // Collections are emptied in place, so a reference a test took to shown or channels stays
    // valid. The settings and powerManager objects are replaced, so old references to those go
    // stale. Keep these values equal to the initial ones above.
    reset() {
      fake.channels.clear();
      fake.shown.length = 0;
      fake.failing.clear();
      fake.initialTap = null;
      fake.initialTapLookups = 0;
      fake.tapHandlers.clear();
      fake.settings = { authorization: 'authorized' };
      fake.answer = 'authorized';
      fake.permissionRequests = 0;
      fake.blockedChannels.clear();
      fake.batteryOptimizationEnabled = false;
      fake.powerManager = { manufacturer: null, hasSettingsPage: false };
      fake.opened.length = 0;
      fake.onOpen = null;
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
    onTap: (handler) => addHandler(fake.tapHandlers, handler),
    async getInitialTap() {
      // Counted before the check, so a lookup that rejects is counted too.
      fake.initialTapLookups += 1;
      guard('getInitialTap');
      return fake.initialTap;
    },
    async getSettings() {
      guard('getSettings');
      // A copy, so later changes to the fake do not alter an answer already given.
      return { ...fake.settings };
    },
    async requestPermission() {
      guard('requestPermission');
      fake.permissionRequests += 1;
      // With 'provisional' set and an answer of 'authorized', the result stays 'provisional': the
      // answer matters only while nothing is granted.
      if (!granted(fake.settings.authorization)) {
        fake.settings = { ...fake.settings, authorization: fake.answer };
      }
      return { ...fake.settings };
    },
    async getChannel(id) {
      guard('getChannel');
      // Blocking is checked first, so a blocked id reports blocked even if no channel was created
      // under it. An unblocked id gives null until it is created.
      if (fake.blockedChannels.has(id)) return { blocked: true };
      return fake.channels.has(id) ? { blocked: false } : null;
    },
    async openNotificationSettings(channelId) {
      // An empty id counts as none and opens the general page; the id 'orders' is recorded as
      // 'channel:orders'.
      open('openNotificationSettings', channelId ? `channel:${channelId}` : 'notifications');
    },
    async isBatteryOptimizationEnabled() {
      guard('isBatteryOptimizationEnabled');
      return fake.batteryOptimizationEnabled;
    },
    async openBatteryOptimizationSettings() {
      open('openBatteryOptimizationSettings', 'battery');
    },
    async getPowerManagerInfo() {
      guard('getPowerManagerInfo');
      return { ...fake.powerManager };
    },
    async openPowerManagerSettings() {
      open('openPowerManagerSettings', 'power_manager');
    },
    async openAlarmSettings() {
      open('openAlarmSettings', 'alarm');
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
  // Evaluated on each read, so a change to available does not affect a reference already taken.
  get localNotifications(): LocalNotifications | null {
    return localNotificationsModule.available ? fakeLocalNotifications : null;
  },
};
