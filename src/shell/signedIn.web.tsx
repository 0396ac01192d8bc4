import React from 'react';

import { useAuth } from '../auth/AuthProvider';
import { followIntakeCode } from '../auth/intakeCode';
import { lazyScreen } from './navigation/lazyScreen';

// The login page loads without the signed-in app, order intake included; its code is fetched at
// sign-in, or at start as soon as a stored sign-in is found.
function load() {
  const code = import('./signedInCode.web');
  followIntakeCode(code);
  return code;
}

/** Starts fetching the signed-in code: a stored sign-in's waiting orders ring without delay. */
export function preloadSignedIn(): void {
  load().catch(() => undefined);
}

export const SignedInApp = lazyScreen(() => load().then((m) => m.AppDrawer));

const Layers = lazyScreen(() => load().then((m) => m.SignedInLayers), { fallback: null });

export function SignedInLayers() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <Layers /> : null;
}
