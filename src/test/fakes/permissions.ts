/*
 * Simulates the notification permission and the app settings page with plain fields that a test
 * sets and reads. A grant can come from a request answered with yes or from grantLater, and both
 * take the same path, so listeners are told in either case. The failing set makes single
 * operations reject before they count or change anything.
 */
import type { Permissions } from '../../platform/permissions/types';

export type FakePermissions = Permissions & {
  apiLevel: number;
  /** Whether POST_NOTIFICATIONS is granted now. */
  granted: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  /**
   * Requests that got as far as the user's answer; rejected ones are not counted.
   */
  requests: number;
  /** Handlers listening for a grant. */
  grantListeners: Set<() => void>;
  /** The user grants the permission later, in the settings. */
  grantLater(): void;
  appSettingsOpened: number;
  /** Operations named here reject. */
  failing: Set<'hasNotificationPermission' | 'requestNotificationPermission' | 'openAppSettings'>;
  reset(): void;
};

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    apiLevel: 34,
    granted: false,
    answer: true,
    requests: 0,
    appSettingsOpened: 0,
    failing: new Set(),
    grantListeners: new Set(),
    grantLater() {
      const before = fake.granted;
      fake.granted = true;
      // Listeners hear only the change from not granted to granted, so a second grantLater in a
      // row is silent. The loop runs over a copy, so a listener may unsubscribe itself or add
      // another while it runs.
      if (!before) for (const listener of [...fake.grantListeners]) listener();
    },
    reset() {
      fake.apiLevel = 34;
      fake.granted = false;
      fake.answer = true;
      fake.requests = 0;
      fake.appSettingsOpened = 0;
      fake.failing.clear();
      fake.grantListeners.clear();
    },
    async hasNotificationPermission() {
      if (fake.failing.has('hasNotificationPermission')) throw new Error('check failed');
      return fake.granted;
    },
    async requestNotificationPermission() {
      if (fake.failing.has('requestNotificationPermission')) throw new Error('request failed');
      fake.requests += 1;
      // On a first grant the listeners run here, before the caller's promise resolves.
      if (fake.answer) fake.grantLater();
      else fake.granted = false;
      return fake.granted;
    },
    onNotificationPermissionGranted(handler) {
      fake.grantListeners.add(handler);
      // Deleting an absent handler does nothing, so calling this twice is harmless.
      return () => void fake.grantListeners.delete(handler);
    },
    async openAppSettings() {
      if (fake.failing.has('openAppSettings')) throw new Error('openAppSettings failed');
      fake.appSettingsOpened += 1;
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/permissions`.
 * Use: jest.mock('../platform/permissions', () => jest.requireActual('../test/fakes/permissions').permissionsModule);
 */
export const fakePermissions = createFakePermissions();
export const permissionsModule = {
  get permissions(): Permissions {
    return fakePermissions;
  },
};
