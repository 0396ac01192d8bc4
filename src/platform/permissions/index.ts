/*
 * Binds the notification permission to React Native's PermissionsAndroid. One grant watcher serves
 * all listeners; it looks again after each prompt and whenever the app becomes active, and the
 * app-state subscription exists only while someone listens.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { appState } from '../appState';
import { createGrantWatch } from './grantWatch';
import type { Permissions } from './types';

export type { Permissions } from './types';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

const check = () => PermissionsAndroid.check(POST_NOTIFICATIONS);
const grants = createGrantWatch(check);
let stopWatchingApp: (() => void) | null = null;

export const permissions: Permissions = {
  apiLevel:
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0,
  async hasNotificationPermission() {
    return check();
  },
  async requestNotificationPermission() {
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    // Rechecks after a refusal too; the lookup runs on its own and does not delay the answer.
    grants.recheck();
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
  onNotificationPermissionGranted(handler) {
    // A permission granted in the system settings is seen when the app comes back to the front.
    stopWatchingApp ??= appState.onBecameActive(() => grants.recheck());
    const stop = grants.watch(handler);
    return () => {
      stop();
      // The last listener to leave drops the app-state subscription; clearing the variable lets
      // the next listener subscribe again through `??=`.
      if (grants.watching === 0) {
        stopWatchingApp?.();
        stopWatchingApp = null;
      }
    };
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
