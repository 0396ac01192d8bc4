import { createNavigationContainerRef } from '@react-navigation/native';

import type { AnyRouteParamList } from './routes';

/** The app-wide handle: back button, notification taps and the pending banner navigate through it. */
export const navigationRef = createNavigationContainerRef<AnyRouteParamList>();
