// Order matters: gestures first, then the background push handler (push messages must be handled
// even when no screen is ever shown), then the root screen tree.
import './src/shell/gestures';
import 'expo';

import { App } from './src/shell/App';
import { registerBackgroundPush } from './src/shell/backgroundPush';
import { APP_IDENTITY } from './src/shell/identity';
import { registerRoot } from './src/shell/registerRoot';

registerBackgroundPush();
registerRoot(APP_IDENTITY.name, App);
