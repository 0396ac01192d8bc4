// The signed-in app: on a phone its code is there from the start.
export { AppDrawer as SignedInApp } from './navigation/AppDrawer';
export { SignedInLayers } from './SignedInLayers';

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}
