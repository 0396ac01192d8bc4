/*
 * Simulates push messaging without a server: a test plays the sender through receive, open and
 * refreshToken, and the app's handlers sit in one set per kind of event. The answers to lookups
 * come from plain fields, read at the time of the call. Operations named in the failing set reject
 * instead of answering. The shared instance keeps handlers and answers until reset is called.
 */
import type {
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from '../../platform/pushMessaging/types';
import { addHandler, callHandlers } from './handlers';

type Handler<T> = (value: T) => void;
type Operation = 'getToken' | 'requestPermission' | 'getInitialNotification' | 'hasPermission';

export type FakePushMessaging = PushMessaging & {
  /**
   * One slot rather than a set: a later registration replaces the earlier one. Tests call it
   * directly, as no method here does.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
  messageHandlers: Set<Handler<PushMessage>>;
  openedHandlers: Set<Handler<PushMessage>>;
  tokenHandlers: Set<Handler<string>>;
  token: string;
  /**
   * Answers both requestPermission and hasPermission, so asking does not change it.
   */
  authorization: PushAuthorization;
  initialNotification: PushMessage | null;
  initialLookups: number;
  /** Operations named here reject or throw. */
  failing: Set<Operation>;
  /** Simulates a message while the app is in the foreground. */
  receive(message: PushMessage): void;
  /** Simulates a tap on a push notification while the app was in the background. */
  open(message: PushMessage): void;
  /**
   * Passes the token to the handlers without storing it; getToken goes on answering with the token
   * field until a test sets that too.
   */
  refreshToken(token: string): void;
  reset(): void;
};

export function createFakePushMessaging(): FakePushMessaging {
  // Called inside async methods, so its throw reaches the app as a rejection.
  const guard = (op: Operation) => {
    if (fake.failing.has(op)) throw new Error(`${op} failed`);
  };
  const fake: FakePushMessaging = {
    backgroundHandler: null,
    messageHandlers: new Set(),
    openedHandlers: new Set(),
    tokenHandlers: new Set(),
    token: 'fcm-device-1',
    authorization: 'authorized',
    initialNotification: null,
    initialLookups: 0,
    failing: new Set(),
    receive: (message) => callHandlers(fake.messageHandlers, message),
    open: (message) => callHandlers(fake.openedHandlers, message),
    refreshToken: (token) => callHandlers(fake.tokenHandlers, token),
    // Keep these values in step with the initial ones above, or the first test would start from a
    // different state than later ones.
    reset() {
      fake.backgroundHandler = null;
      fake.messageHandlers.clear();
      fake.openedHandlers.clear();
      fake.tokenHandlers.clear();
      fake.token = 'fcm-device-1';
      fake.authorization = 'authorized';
      fake.initialNotification = null;
      fake.initialLookups = 0;
      fake.failing.clear();
    },
    setBackgroundMessageHandler(handler) {
      fake.backgroundHandler = handler;
    },
    onMessage: (handler) => addHandler(fake.messageHandlers, handler),
    onNotificationOpenedApp: (handler) => addHandler(fake.openedHandlers, handler),
    onTokenRefresh: (handler) => addHandler(fake.tokenHandlers, handler),
    async getInitialNotification() {
      // Counted before the check, so failed lookups are included.
      fake.initialLookups += 1;
      guard('getInitialNotification');
      return fake.initialNotification;
    },
    async getToken() {
      guard('getToken');
      return fake.token;
    },
    async requestPermission() {
      guard('requestPermission');
      return fake.authorization;
    },
    async hasPermission() {
      guard('hasPermission');
      return fake.authorization;
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/pushMessaging`; `available = false` makes push missing.
 * Use: jest.mock('../platform/pushMessaging', () => jest.requireActual('../test/fakes/pushMessaging').pushMessagingModule);
 */
export const fakePushMessaging = createFakePushMessaging();
export const pushMessagingModule = {
  available: true,
  // Gives null while available is false; the fake's own state is kept meanwhile.
  get pushMessaging(): PushMessaging | null {
    return pushMessagingModule.available ? fakePushMessaging : null;
  },
};
