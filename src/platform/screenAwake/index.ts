import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './types';

export type { ScreenAwake } from './types';

let nextTag = 0;

// Each hold is its own keep-awake tag, so one release never ends another's hold.
export const screenAwake: ScreenAwake = {
  hold() {
    nextTag += 1;
    const tag = `korvanto-awake-${nextTag}`;
    const taken = activateKeepAwakeAsync(tag).then(
      () => true,
      () => false,
    );
    let released = false;
    return () => {
      if (released) return;
      released = true;
      void taken.then((ok) => (ok ? deactivateKeepAwake(tag) : undefined)).catch(() => undefined);
    };
  },
};
