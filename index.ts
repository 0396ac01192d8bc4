// Order matters: gestures first, then the background push handler (push messages must be handled
// even when no screen is ever shown), then the root screen tree.
import './src/shell/gestures';
import 'expo';

import { registerBackgroundMessageHandler } from './src/intake/push';
import { App } from './src/shell/App';
import { APP_IDENTITY } from './src/shell/identity';
import { registerRoot } from './src/shell/registerRoot';

registerBackgroundMessageHandler();
registerRoot(APP_IDENTITY.name, App);
