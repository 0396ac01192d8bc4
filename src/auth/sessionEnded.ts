import { ORDERS_CHANNEL_ID } from '../intake/notifications';
import { localNotifications } from '../platform/localNotifications';

export const SESSION_ENDED_MESSAGE =
  'Tu sesión terminó. Inicia sesión de nuevo para seguir recibiendo pedidos.';
const SESSION_ENDED_TITLE = 'Sesión terminada';

/** Tells staff, also with the app in the background, that orders no longer reach this device. */
export async function notifySessionEnded(): Promise<void> {
  try {
    await localNotifications?.show({
      title: SESSION_ENDED_TITLE,
      body: SESSION_ENDED_MESSAGE,
      channelId: ORDERS_CHANNEL_ID,
    });
  } catch {
    // the login screen still says it
  }
}
