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
    // Asked again after a refusal too: the browser answers at once, or asks once more when the
    // user has set the site back to "ask".
    if (Notification.permission !== 'granted') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
  // A page cannot open the browser's site settings.
  async openAppSettings() {
    throw new Error('no settings page in a browser');
  },
};
