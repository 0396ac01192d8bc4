import type { Permissions } from './types';

export type { Permissions } from './types';

// The browser asks like Android 13 does: one notification permission, granted per site.
export const permissions: Permissions = {
  apiLevel: 33,
  async hasNotificationPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
};
