import { permissions } from '../platform/permissions';
import { pushMessaging } from '../platform/pushMessaging';

export async function requestNotificationPermission(): Promise<boolean> {
  if (permissions.apiLevel >= 33) return permissions.requestNotificationPermission();
  if (!pushMessaging) return false;
  const status = await pushMessaging.requestPermission();
  return status === 'authorized' || status === 'provisional';
}

/**
 * Asks for the notification permission with nobody waiting for the answer: the sign-in goes on
 * meanwhile, and the signed-in listeners register the push token once it is granted.
 */
export function askNotificationPermission(): void {
  requestNotificationPermission().catch(() => undefined);
}
