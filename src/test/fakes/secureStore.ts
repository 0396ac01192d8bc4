/*
 * Keeps secrets in a map in memory, one per service name, in place of the device's secure storage.
 * Each operation first checks the failing set, so a rejected write or delete leaves the map
 * untouched.
 */
import type { SecureStore } from '../../platform/secureStore/types';

export type FakeSecureStore = SecureStore & {
  secrets: Map<string, string>;
  /** Operations named here reject with an error. */
  failing: Set<'setSecret' | 'getSecret' | 'deleteSecret'>;
  reset(): void;
};

export function createFakeSecureStore(): FakeSecureStore {
  // The methods use these two locals directly, so tests must change the map and set in place;
  // assigning new ones to the returned object's fields would have no effect on them.
  const secrets = new Map<string, string>();
  const failing = new Set<'setSecret' | 'getSecret' | 'deleteSecret'>();
  const guard = (op: 'setSecret' | 'getSecret' | 'deleteSecret') => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  return {
    secrets,
    failing,
    reset() {
      secrets.clear();
      failing.clear();
    },
    async setSecret(service, secret) {
      guard('setSecret');
      secrets.set(service, secret);
    },
    async getSecret(service) {
      guard('getSecret');
      // Only a missing entry becomes null; a stored empty string comes back as it is.
      return secrets.get(service) ?? null;
    },
    async deleteSecret(service) {
      guard('deleteSecret');
      secrets.delete(service);
    },
  };
}

/**
 * A stand-in for `src/platform/secureStore`. `available = false` makes the facility missing.
 * Use: jest.mock('../platform/secureStore', () => jest.requireActual('../test/fakes/secureStore').secureStoreModule);
 */
export const fakeSecureStore = createFakeSecureStore();
export const secureStoreModule = {
  available: true,
  get secureStore(): SecureStore | null {
    return secureStoreModule.available ? fakeSecureStore : null;
  },
};
