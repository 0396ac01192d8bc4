import type { Permissions } from '../../platform/permissions/types';

export type FakePermissions = Permissions & {
  apiLevel: number;
  /** Whether POST_NOTIFICATIONS is granted now. */
  granted: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  requests: number;
  reset(): void;
};

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    apiLevel: 34,
    granted: false,
    answer: true,
    requests: 0,
    reset() {
      fake.apiLevel = 34;
      fake.granted = false;
      fake.answer = true;
      fake.requests = 0;
    },
    async hasNotificationPermission() {
      return fake.granted;
    },
    async requestNotificationPermission() {
      fake.requests += 1;
      fake.granted = fake.answer;
      return fake.granted;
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
