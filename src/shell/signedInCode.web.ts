// One piece of code for the signed-in app on the web: the side menu with the orders road, the
// layers over it and the order intake. The background push handler comes with it, since only a
// signed-in page has a device token that the relay sends to.
import { registerBackgroundMessageHandler } from '../intake/push';
import { usePendingOrdersStore } from '../intake/pendingStore';

export { unregisterPushToken } from '../intake/pushToken';
export { releaseIntake } from '../intake/release';
export { AppDrawer } from './navigation/AppDrawer';
export { SignedInLayers } from './SignedInLayers';

registerBackgroundMessageHandler();
// Made here, not when a screen first reads it: the stored waiting list is read back and rings as
// soon as this code arrives.
usePendingOrdersStore.getState();
