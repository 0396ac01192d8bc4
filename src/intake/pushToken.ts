import { authApi } from '../api/auth';
import { pushMessaging } from '../platform/pushMessaging';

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
