import { registerBackgroundMessageHandler } from '../intake/push';

/** On a phone, push messages must be handled even when no screen is ever shown. */
export const registerBackgroundPush = registerBackgroundMessageHandler;
