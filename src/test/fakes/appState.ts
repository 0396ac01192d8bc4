/*
 * Simulates the app moving between foreground and other states, so tests can trigger "became
 * active" handlers by hand. Code under test subscribes through onBecameActive, and moveTo then
 * drives it.
 */
import type { AppStateName, AppStateWatcher } from '../../platform/appState/types';
import { addHandler, callHandlers } from './handlers';

export type FakeAppState = AppStateWatcher & {
  state: AppStateName;
  activeHandlers: Set<() => void>;
  /** Moves the app to a state; entering "active" calls the handlers. */
  moveTo(state: AppStateName): void;
  reset(): void;
};

export function createFakeAppState(): FakeAppState {
  const fake: FakeAppState = {
    state: 'active',
    activeHandlers: new Set(),
    moveTo(state) {
      const was = fake.state;
      fake.state = state;
      // The state is already stored, so a handler calling current() sees 'active'. Moving from
      // 'active' to 'active' calls nobody.
      if (state === 'active' && was !== 'active') callHandlers(fake.activeHandlers);
    },
    // Also drops subscriptions, so handlers left by an earlier test are not called again.
    reset() {
      fake.state = 'active';
      fake.activeHandlers.clear();
    },
    current: () => fake.state,
    onBecameActive: (handler) => addHandler(fake.activeHandlers, handler),
  };
  return fake;
}

/**
 * A stand-in for `src/platform/appState`.
 * Use: jest.mock('../platform/appState', () => jest.requireActual('../test/fakes/appState').appStateModule);
 */
export const fakeAppState = createFakeAppState();
export const appStateModule = {
  get appState(): AppStateWatcher {
    return fakeAppState;
  },
};
