import type { UserGestures } from '../../platform/userGestures/types';
import { addHandler, callHandlers } from './handlers';

export type FakeUserGestures = UserGestures & {
  handlers: Set<() => void>;
  /** A tap or key press anywhere. */
  gesture(): void;
  reset(): void;
};

export function createFakeUserGestures(): FakeUserGestures {
  const fake: FakeUserGestures = {
    handlers: new Set(),
    gesture: () => callHandlers(fake.handlers),
    reset: () => fake.handlers.clear(),
    onGesture: (handler) => addHandler(fake.handlers, handler),
  };
  return fake;
}

/**
 * A stand-in for `src/platform/userGestures`; `available = false` makes the facility missing.
 * Use: jest.mock('../platform/userGestures', () => jest.requireActual('../test/fakes/userGestures').userGesturesModule);
 */
export const fakeUserGestures = createFakeUserGestures();
export const userGesturesModule = {
  available: true,
  get userGestures(): UserGestures | null {
    return userGesturesModule.available ? fakeUserGestures : null;
  },
};
