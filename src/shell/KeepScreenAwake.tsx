import { useEffect } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { screenAwake } from '../platform/screenAwake';

/** The counter's screen stays on while someone is signed in, so new orders are seen at once. */
export function KeepScreenAwake() {
  const { isAuthenticated } = useAuth();
  useEffect(() => (isAuthenticated ? screenAwake.hold() : undefined), [isAuthenticated]);
  return null;
}
