import type { PushMessaging } from './types';

export type { PushAuthorization, PushData, PushMessage, PushMessaging } from './types';

// No FCM binding in this build yet: push is absent and the real-time channel carries the orders.
export const pushMessaging: PushMessaging | null = null;
