import { webcrypto } from 'node:crypto';

import type { SecureRandom } from '../../platform/secureRandom/types';

export type FakeSecureRandom = SecureRandom & {
  /** Values handed out before the real source, in order; for exact cases. */
  queued: number[];
  reset(): void;
};

/** Node's own secure source, so statistical checks see real draws; queued values go first. */
export function createFakeSecureRandom(): FakeSecureRandom {
  const fake: FakeSecureRandom = {
    queued: [],
    reset() {
      fake.queued = [];
    },
    fillUint32(values) {
      webcrypto.getRandomValues(values);
      for (let i = 0; i < values.length && fake.queued.length > 0; i += 1) {
        values[i] = fake.queued.shift() as number;
      }
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/secureRandom`.
 * Use: jest.mock('../platform/secureRandom', () => jest.requireActual('../test/fakes/secureRandom').secureRandomModule);
 */
export const fakeSecureRandom = createFakeSecureRandom();
export const secureRandomModule = {
  get secureRandom(): SecureRandom {
    return fakeSecureRandom;
  },
};
