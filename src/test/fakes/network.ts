/*
 * Lets a test play the moment when the network returns: handlers registered through onBackOnline
 * share one set, which backOnline passes on to be called.
 */
import type { NetworkWatcher } from '../../platform/network/types';
import { addHandler, callHandlers } from './handlers';

export type FakeNetwork = NetworkWatcher & {
  handlers: Set<() => void>;
  /** The platform reports the network back. */
  backOnline(): void;
  reset(): void;
};

export function createFakeNetwork(): FakeNetwork {
  const fake: FakeNetwork = {
    handlers: new Set(),
    backOnline: () => callHandlers(fake.handlers),
    // Drops the handlers but leaves the module's available flag as the test set it.
    reset: () => fake.handlers.clear(),
    onBackOnline: (handler) => addHandler(fake.handlers, handler),
  };
  return fake;
}

/**
 * A stand-in for `src/platform/network`.
 * Use: jest.mock('../platform/network', () => jest.requireActual('../test/fakes/network').networkModule);
 */
export const fakeNetwork = createFakeNetwork();
export const networkModule = {
  available: true,
  // Read anew each time, so a test can switch the facility off between reads.
  get network(): NetworkWatcher | null {
    return networkModule.available ? fakeNetwork : null;
  },
};
