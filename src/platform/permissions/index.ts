import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './types';

export type { Permissions } from './types';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

export const permissions: Permissions = {
  apiLevel:
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0,
  async hasNotificationPermission() {
    return PermissionsAndroid.check(POST_NOTIFICATIONS);
  },
  async requestNotificationPermission() {
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
