// One piece of code for the signed-in app on the web: the side menu with the orders road, and
// the layers over it. The background push handler comes with it, since only a signed-in page
// has a device token that the relay sends to.
import { registerBackgroundMessageHandler } from '../intake/push';

export { AppDrawer } from './navigation/AppDrawer';
export { SignedInLayers } from './SignedInLayers';

registerBackgroundMessageHandler();
