import type { QueryClient } from '@tanstack/react-query';

import { authApi } from '../api/auth';
import { releaseIntake } from '../intake/release';
import { pushMessaging } from '../platform/pushMessaging';

/**
 * Everything a signed-in run holds, released. Runs after every 401, possibly several times in a
 * row, so each step must be harmless when repeated and no failure may stop the later steps.
 */
export async function releaseSignedInResources(queryClient: QueryClient): Promise<void> {
  try {
    await releaseIntake();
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
    // The token as it is, without asking for the notification permission on the way out.
    const fcmToken = pushMessaging ? await pushMessaging.getToken() : null;
    if (fcmToken) await authApi.deleteFcmToken(fcmToken);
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
