import { releaseAlarm } from './alarm';
import { cancelAllOrderNotifications } from './notifications';
import { usePendingOrdersStore } from './pendingStore';
import { closeSocket } from './socket';

/** What the order intake holds for a signed-in run, let go; each step harmless when repeated. */
export async function releaseIntake(): Promise<void> {
  try {
    closeSocket();
  } catch {
    // ignored: the connection is gone either way
  }
  try {
    await usePendingOrdersStore.getState().clearAll();
    await cancelAllOrderNotifications();
    await releaseAlarm();
  } catch {
    // ignored: the next sign-in reconciles with the server
  }
}
