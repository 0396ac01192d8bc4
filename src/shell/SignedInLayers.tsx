import React from 'react';

import { FCMListeners } from '../intake/FCMListeners';
import { GlobalNewOrderAlert } from '../intake/GlobalNewOrderAlert';
import { SignedInOrdersProvider } from '../intake/SignedInOrders';
import { SoundUnlockPrompt } from '../intake/SoundUnlockPrompt';
import { KeepScreenAwake } from './KeepScreenAwake';

/**
 * What lies over the navigator while someone is signed in, with the order channel that every
 * screen reads; each draws nothing signed out.
 */
export function SignedInLayers() {
  return (
    <SignedInOrdersProvider>
      <GlobalNewOrderAlert />
      <FCMListeners />
      <SoundUnlockPrompt />
      <KeepScreenAwake />
    </SignedInOrdersProvider>
  );
}
