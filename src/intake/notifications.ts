import { localNotifications } from '../platform/localNotifications';

export const ORDERS_CHANNEL_ID = 'orders_high_priority';

export const ORDERS_CHANNEL = {
  id: ORDERS_CHANNEL_ID,
  name: 'Pedidos',
  importance: 'high',
  visibility: 'public',
  sound: 'notification',
  vibrationPattern: [300, 500, 300, 500, 300, 500],
  bypassDnd: true,
} as const;

/** Creating the channel again is harmless; without it the system falls back to its default. */
export async function ensureOrdersChannel(): Promise<void> {
  try {
    await localNotifications?.createChannel({
      ...ORDERS_CHANNEL,
      vibrationPattern: [...ORDERS_CHANNEL.vibrationPattern],
    });
  } catch {
    // the app still works with the system's default channel
  }
}

/** Removes every notification the app shows, not only order notifications. */
export async function cancelAllOrderNotifications(): Promise<void> {
  if (!localNotifications) return;
  await localNotifications.dismissAll();
}
