/** The Android runtime permissions the app asks for, and the device's API level. */
export interface Permissions {
  /** Android API level; POST_NOTIFICATIONS exists from 33. */
  readonly apiLevel: number;
  /** Looks the notification permission up without asking. */
  hasNotificationPermission(): Promise<boolean>;
  /** Asks the user for POST_NOTIFICATIONS; true when granted. */
  requestNotificationPermission(): Promise<boolean>;
  /**
   * Calls the handler each time the notification permission turns granted while listening: an
   * answer to the prompt, or a change in the settings. Gives back the means to stop.
   */
  onNotificationPermissionGranted(handler: () => void): () => void;
  /** The app's own page in the system settings, where every fix can end up. */
  openAppSettings(): Promise<void>;
}
