import { createGrantWatch } from './grantWatch';
import type { Permissions } from './types';

export type { Permissions } from './types';

const granted = async () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';
const grants = createGrantWatch(granted);
let listening = false;

// The browser tells of a change made in its site settings (or by a prompt answered late).
function listenForChanges() {
  if (listening || typeof navigator === 'undefined' || !navigator.permissions) return;
  listening = true;
  navigator.permissions
    .query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', () => grants.recheck()))
    .catch(() => {
      listening = false;
    });
}

// The browser asks like Android 13 does: one notification permission, granted per site.
export const permissions: Permissions = {
  apiLevel: 33,
  hasNotificationPermission: granted,
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return false;
    // Asked again after a refusal too: the browser answers at once, or asks once more when the
    // user has set the site back to "ask".
    if (Notification.permission !== 'granted') await Notification.requestPermission();
    grants.recheck();
    return Notification.permission === 'granted';
  },
  onNotificationPermissionGranted(handler) {
    listenForChanges();
    return grants.watch(handler);
  },
  // A page cannot open the browser's site settings.
  async openAppSettings() {
    throw new Error('no settings page in a browser');
  },
};
