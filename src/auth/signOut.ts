import type { QueryClient } from '@tanstack/react-query';

import { authApi } from '../api/auth';
import { forgetStoredPending } from '../intake/storedPending';
import { loadedIntake } from './intakeCode';

/**
 * Everything a signed-in run holds, released. Runs after every 401, possibly several times in a
 * row, so each step must be harmless when repeated and no failure may stop the later steps.
 */
export async function releaseSignedInResources(queryClient: QueryClient): Promise<void> {
  try {
    const intake = await loadedIntake();
    // Without the intake's code only the waiting list stored by an earlier run is left, and it
    // must not ring for whoever signs in next.
    if (intake) await intake.releaseIntake();
    else await forgetStoredPending();
  } catch {
    // ignored: the next sign-in reconciles with the server
  }
  try {
    queryClient.clear();
  } catch {
    // ignored
  }
}

/** Unregisters this phone's push token while the access token is still valid; never fails. */
export async function unregisterPushToken(): Promise<void> {
  try {
    // A page that never fetched the intake's code never registered a token either.
    await (await loadedIntake())?.unregisterPushToken();
  } catch {
    // ignored: sign-out must work offline too
  }
}

/** Ends this sign-in's session at the backend, so that its token stops working; never fails. */
export async function endServerSession(): Promise<void> {
  try {
    await authApi.logout();
  } catch {
    // ignored: offline, the token still ends with its lifetime
  }
}
