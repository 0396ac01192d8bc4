/*
 * Runs the push binding, and then the app code built on it, against a fake Firebase library and a
 * fake native alarm module. The first group checks the binding alone: tokens, messages, opened
 * notifications and permission states. The second follows whole paths, from a delivered message to
 * stored pending orders and alarm calls, from a tap to navigation, and from a token refresh to the
 * backend. Every case must go through `load`, which resets the fakes and then loads the modules in
 * a fresh registry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { firebase as FirebaseFake } from '../../test/libraries/firebaseMessaging';
import { createAlarmNative, installAlarmNative } from '../../test/libraries/alarmNative';
import { makeQueryClient } from '../../test/queryWrapper';
import type { PushMessage, PushMessaging } from './types';

// The factory runs again in each isolated registry, so the library the binding receives shares its
// state with the `firebase` object that `load` takes from the same registry.
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../test/libraries/firebaseMessaging').messagingLibrary,
);
jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual('../../test/libraries/firebaseMessaging').appLibrary,
);
jest.unmock('../pushMessaging');
jest.unmock('../alarmModule');
jest.mock('../../shell/navigation/navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));

type Push = typeof import('../../intake/push');
/**
 * What a case gets to work with, all tied to the registry its modules were loaded in; objects
 * imported at the top of the file could be different copies.
 */
type Loaded = {
  binding: PushMessaging | null;
  push: Push;
  firebase: typeof FirebaseFake;
  native: ReturnType<typeof createAlarmNative>;
  nav: { isReady: jest.Mock; navigate: jest.Mock };
  updateFcm: jest.SpyInstance;
  secrets: Map<string, string>;
  clearToken: () => Promise<void>;
};

/** The bindings pick their library when loaded, so every case loads a fresh app. */
function load(setUp: (firebase: typeof FirebaseFake) => void = () => undefined): Loaded {
  const native = createAlarmNative();
  // Installed before any module loads, so that a binding that looks for the native module while
  // loading finds this one.
  installAlarmNative(native);
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const { firebase } = jest.requireActual('../../test/libraries/firebaseMessaging');
    firebase.reset();
    // Runs after the reset and before the binding is required: the reset would undo earlier
    // settings, and a setting such as a missing default app would come too late afterwards.
    setUp(firebase);
    const { authApi } = jest.requireActual('../../api/auth');
    const { fakeSecureStore } = jest.requireActual('../../test/fakes/secureStore');
    fakeSecureStore.reset();
    const { fakePermissions } = jest.requireActual('../../test/fakes/permissions');
    fakePermissions.reset();
    fakePermissions.granted = true;
    // The listeners reconcile with the server's list; this case needs no server.
    jest.spyOn(jest.requireActual('../../api/orders').ordersApi, 'getAll').mockResolvedValue([]);
    loaded = {
      binding: jest.requireActual('./index').pushMessaging,
      push: jest.requireActual('../../intake/push'),
      firebase,
      native,
      nav: jest.requireMock('../../shell/navigation/navigationRef').navigationRef,
      updateFcm: jest.spyOn(authApi, 'updateFcmToken').mockResolvedValue({}),
      secrets: fakeSecureStore.secrets,
      clearToken: jest.requireActual('../../api/tokenStore').clearToken,
    };
  });
  return loaded;
}

/**
 * Five timer turns let chained promises, such as a storage read followed by a request, settle
 * before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const PENDING = '@korvanto/pending_orders';

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  // The native alarm is installed outside the isolated registry, so it has to be removed by hand.
  installAlarmNative(undefined);
  jest.restoreAllMocks();
});

const newOrder = {
  data: { type: 'NEW_ORDER', orderId: '41', orderNumber: '7' },
  notification: { title: 'Nuevo pedido', body: 'Pedido #7' },
};

describe('push through Firebase Cloud Messaging', () => {
  it('is missing when the build has no Firebase project', () => {
    expect(load((firebase) => (firebase.hasDefaultApp = false)).binding).toBeNull();
  });

  it('gives the device token and each refreshed one, on the one messaging instance', async () => {
    const { binding, firebase } = load();
    await expect(binding!.getToken()).resolves.toBe('fcm-token-1');
    const tokens: string[] = [];
    const stop = binding!.onTokenRefresh((token) => tokens.push(token));
    firebase.refresh('fcm-token-2');
    stop();
    firebase.refresh('fcm-token-3');
    // Only the middle token is heard: the first came from getToken, and the third arrived after
    // the listener had stopped.
    expect(tokens).toEqual(['fcm-token-2']);
    expect(firebase.foreignInstance).toBe(false);
  });

  it('hands foreground messages to the listeners as text data, until they stop', () => {
    const { binding, firebase } = load();
    const received: PushMessage[] = [];
    const stop = binding!.onMessage((message) => received.push(message));
    // A sender may put a non-text value into the data: it is not read.
    firebase.deliver({ data: { ...newOrder.data, extra: { nested: true } } });
    stop();
    firebase.deliver({ data: { type: 'ORDER_UPDATE', orderId: '41' } });
    // The nested `extra` value is gone while the text fields remain, and the message sent after
    // stopping is absent.
    expect(received).toEqual([{ data: newOrder.data }]);
  });

  it('keeps the notification part, and reports the notification that opened the app', async () => {
    // The initial notification is set before loading, so this covers both routes: a tap while the
    // app runs and the tap that started it.
    const { binding, firebase } = load((f) => (f.initialNotification = newOrder));
    const opened: PushMessage[] = [];
    binding!.onNotificationOpenedApp((message) => opened.push(message));
    firebase.open(newOrder);
    expect(opened).toEqual([newOrder]);
    await expect(binding!.getInitialNotification()).resolves.toEqual(newOrder);
  });

  it('survives a failing background handler, so the system sees the task end', async () => {
    const { binding, firebase } = load();
    binding!.setBackgroundMessageHandler(async () => {
      throw new Error('storage gone');
    });
    // The binding has to swallow the handler's error; a rejection passed on here would fail this
    // expectation.
    await expect(firebase.backgroundHandler!(newOrder)).resolves.toBeUndefined();
  });

  // Statuses 2 and 3 both fold into 'provisional'. Asking and merely looking up must agree on
  // every row.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'not_determined'],
  ])('reports the system status %i as %s', async (status, expected) => {
    const { binding } = load((firebase) => (firebase.status = status));
    await expect(binding!.requestPermission()).resolves.toBe(expected);
    await expect(binding!.hasPermission()).resolves.toBe(expected);
  });
});

describe('the app on Firebase messaging', () => {
  it('a data message in the background persists the pending entry and starts the alarm', async () => {
    const { push, firebase, native } = load();
    push.registerBackgroundMessageHandler();
    // This payload uses the snake_case keys and a lower-case type, unlike `newOrder`, and must
    // still yield order 88 with number 12.
    await firebase.backgroundHandler!({
      data: { notificationType: 'new_order', order_id: '88', order_number: '12' },
    });
    // Checks the stored text itself, including the `state` and `version` wrapper, since that is
    // what a later start of the app reads back.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING)) ?? 'null')).toEqual({
      state: { pending: [{ orderId: '88', orderNumber: '12' }] },
      version: 0,
    });
    expect(native.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #12 — toca para atender'],
    ]);

    // An update for the same order removes its entry; with nothing left pending, the alarm's last
    // call must be the stop.
    await firebase.backgroundHandler!({ data: { type: 'ORDER_UPDATE', orderId: '88' } });
    expect(JSON.parse((await AsyncStorage.getItem(PENDING)) ?? 'null').state.pending).toEqual([]);
    expect(native.calls.at(-1)).toEqual(['stopAlarm']);
  });

  it('a tap on a push notification opens the order', async () => {
    // Set before the app loads, so the delay ahead of the navigation runs on the fake clock and 50
    // ms pass at once.
    jest.useFakeTimers();
    try {
      const { push, firebase, nav } = load();
      const stop = push.startPushListeners(makeQueryClient());
      firebase.open({ data: { type: 'NEW_ORDER', orderId: '41' } });
      jest.advanceTimersByTime(50);
      // The order of the calls matters: the orders screen goes first, so the details open on top
      // of it.
      expect(nav.navigate.mock.calls).toEqual([
        ['App', { screen: 'orders' }],
        ['OrderDetails', { orderId: '41' }],
      ]);
      stop();
    } finally {
      // Restored even when an assertion fails; otherwise the later cases, whose `flush` waits on
      // real timers, would hang.
      jest.useRealTimers();
    }
  });

  it('registers the token with the backend, and each refresh while signed in', async () => {
    const { push, firebase, updateFcm, secrets, clearToken } = load((f) => (f.token = 'fcm-now'));
    // A stored access token is what makes the app count as signed in for this case.
    secrets.set('korvanto_token', 'access-token');
    await push.syncFcmTokenWithBackend();
    expect(updateFcm).toHaveBeenCalledWith('fcm-now');
    const stop = push.subscribeToTokenRefresh();
    firebase.refresh('fcm-next');
    await flush();
    expect(updateFcm).toHaveBeenLastCalledWith('fcm-next');
    // Clears the token through the same registry's store, so the listener, which is still
    // subscribed, sees the sign-out.
    await clearToken();
    firebase.refresh('fcm-after-sign-out');
    // Gives the listener time to act; without the wait the negative check would pass before a
    // wrong call could happen.
    await flush();
    expect(updateFcm).not.toHaveBeenCalledWith('fcm-after-sign-out');
    stop();
  });
});
