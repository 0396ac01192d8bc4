/*
 * Counts requests to keep the screen on, so a test can see whether each hold was given back. A
 * hold raises both counters, and the function it returns lowers only active: two holds and one
 * release leave active at 1 and taken at 2.
 */
import type { ScreenAwake } from '../../platform/screenAwake/types';

export type FakeScreenAwake = ScreenAwake & {
  /** Holds taken and not yet released. */
  active: number;
  /** Every hold ever taken. */
  taken: number;
  reset(): void;
};

export function createFakeScreenAwake(): FakeScreenAwake {
  const fake: FakeScreenAwake = {
    active: 0,
    taken: 0,
    reset() {
      fake.active = 0;
      fake.taken = 0;
    },
    hold() {
      fake.active += 1;
      fake.taken += 1;
      // Kept per hold, so releasing the same hold twice lowers active once and cannot cancel
      // another's hold.
      let released = false;
      return () => {
        if (released) return;
        released = true;
        fake.active -= 1;
      };
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/screenAwake`.
 * Use: jest.mock('../platform/screenAwake', () => jest.requireActual('../test/fakes/screenAwake').screenAwakeModule);
 */
export const fakeScreenAwake = createFakeScreenAwake();
export const screenAwakeModule = {
  get screenAwake(): ScreenAwake {
    return fakeScreenAwake;
  },
};
