import React from 'react';

import { FCMListeners } from '../intake/FCMListeners';
import { GlobalNewOrderAlert } from '../intake/GlobalNewOrderAlert';
import { SoundUnlockPrompt } from '../intake/SoundUnlockPrompt';
import { KeepScreenAwake } from './KeepScreenAwake';

/** What lies over the navigator while someone is signed in; each draws nothing signed out. */
export function SignedInLayers() {
  return (
    <>
      <GlobalNewOrderAlert />
      <FCMListeners />
      <SoundUnlockPrompt />
      <KeepScreenAwake />
    </>
  );
}
