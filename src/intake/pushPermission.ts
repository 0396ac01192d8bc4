import { pushMessaging } from '../platform/pushMessaging';

/** Below Android 13 the push library's own permission stands for the notification permission. */
export async function requestPushPermission(): Promise<boolean> {
  if (!pushMessaging) return false;
  const status = await pushMessaging.requestPermission();
  return status === 'authorized' || status === 'provisional';
}
