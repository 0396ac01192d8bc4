import React from 'react';

import { useAuth } from '../auth/AuthProvider';
import { lazyScreen } from './navigation/lazyScreen';

// The login page loads without the signed-in app; its code is fetched at sign-in (or at start,
// when a stored sign-in is restored).
const load = () => import('./signedInCode.web');

export const SignedInApp = lazyScreen(() => load().then((m) => m.AppDrawer));

const Layers = lazyScreen(() => load().then((m) => m.SignedInLayers), { fallback: null });

export function SignedInLayers() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <Layers /> : null;
}
