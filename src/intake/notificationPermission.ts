import { permissions } from '../platform/permissions';
import { requestPushPermission } from './pushPermission';

export async function requestNotificationPermission(): Promise<boolean> {
  if (permissions.apiLevel >= 33) return permissions.requestNotificationPermission();
  return requestPushPermission();
}

/**
 * Asks for the notification permission with nobody waiting for the answer: the sign-in goes on
 * meanwhile, and the signed-in listeners register the push token once it is granted.
 */
export function askNotificationPermission(): void {
  requestNotificationPermission().catch(() => undefined);
}
