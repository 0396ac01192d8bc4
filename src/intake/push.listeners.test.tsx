/*
 * Drives the push code against in-memory fakes of the platform facilities, and checks the pending
 * store, the recorded navigation calls and the requests to the backend. beforeEach puts the shared
 * fakes, the store and the two API spies back to a signed-in start, so a case changes just what it
 * needs. A typical listener case starts the listeners, flushes until the work of the start has
 * settled, feeds an event through a fake, flushes again and stops the listeners. The cases on
 * navigation delays use fake timers instead and never flush, because flush waits on real ones.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { authApi } from '../api/auth';
import { ordersApi } from '../api/orders';
import { clearToken } from '../api/tokenStore';
import { useAuth } from '../auth/AuthProvider';
import { navigationRef } from '../shell/navigation/navigationRef';
import { fakeAppState as appState } from '../test/fakes/appState';
import { fakeLocalNotifications as notifications } from '../test/fakes/localNotifications';
import { fakePermissions as permissions } from '../test/fakes/permissions';
import { fakePushMessaging as push, pushMessagingModule } from '../test/fakes/pushMessaging';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { fullLiveAnswer } from '../test/fakeLiveOrders';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { markAttendedSync } from './attendedLedger';
import { FCMListeners } from './FCMListeners';
import { orderKeys } from './orderKeys';
import { allOrdersQuery } from './ordersQuery';
import { usePendingOrdersStore } from './pendingStore';
import {
  getFcmToken,
  navigateToOrderWhenReady,
  requestNotificationPermission,
  startPushListeners,
  syncFcmTokenWithBackend,
  syncPendingWithServer,
} from './push';

// Jest hoists this call above the imports, so the factory has to load the fake itself with
// requireActual and cannot use an imported name.
jest.mock('../platform/alarmModule', () => {
  const fake = jest.requireActual('../test/fakes/alarmModule');
  fake.alarmModuleModule.available = true;
  return fake.alarmModuleModule;
});
jest.mock('../shell/navigation/navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));
jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));

const nav = navigationRef as unknown as { isReady: jest.Mock; navigate: jest.Mock };
/**
 * Gives chained promises five timer turns to settle; queued promise callbacks run before the next
 * turn. One start needs several steps in a row, such as reading the access token, then the
 * permission, then the push token, then sending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Ids come back as stored: text such as '601' when a push added the entry, a number such as 7 when
 * the server's list did.
 */
const pendingIds = () => usePendingOrdersStore.getState().pending.map((e) => e.orderId);

let getAll: jest.SpyInstance;
const full = fullLiveAnswer;
let updateFcm: jest.SpyInstance;
/**
 * Read by the mock at call time, so a test may assign a new list at any point before the fetch it
 * is meant for.
 */
let serverOrders: object[] = [];

beforeEach(async () => {
  await clearToken();
  push.reset();
  pushMessagingModule.available = true;
  notifications.reset();
  permissions.reset();
  appState.reset();
  fakeSecureStore.reset();
  // Has to follow clearToken above. sendFcmToken and syncFcmTokenWithBackend both stop when
  // getToken finds no access token, so the tests of sending need one.
  fakeSecureStore.secrets.set('korvanto_token', 'access-token');
  // mockReset also removes the return value, so "ready" has to be set again for each test.
  nav.isReady.mockReset().mockReturnValue(true);
  nav.navigate.mockReset();
  usePendingOrdersStore.setState({ pending: [] });
  serverOrders = [];
  getAll = jest
    .spyOn(ordersApi, 'live')
    .mockImplementation(async () => full(serverOrders) as never);
  updateFcm = jest.spyOn(authApi, 'updateFcmToken').mockResolvedValue({});
});
afterEach(() => {
  // A test that left fake timers on would make the next flush wait for ever.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('foreground listeners', () => {
  it('adds a new order, then reconciles with the server', async () => {
    const client = makeQueryClient();
    const stop = startPushListeners(client);
    await flush();
    // Starting the listeners already fetched once; clearing the count leaves only the fetch caused
    // by the message.
    getAll.mockClear();
    serverOrders = [{ ord_id: 501, ord_state: 'pending', ord_number: 9 }];
    // No await stands between this and the next check, which proves that the entry is added before
    // the server is asked.
    push.receive({ data: { type: 'NEW_ORDER', orderId: '501', orderNumber: '9' } });
    // Added at once, as text; the server's list then keeps the entry.
    expect(usePendingOrdersStore.getState().pending).toEqual([
      { orderId: '501', orderNumber: '9' },
    ]);
    await flush();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(orderKeys.all)).toEqual(serverOrders);
    stop();
  });

  // The last column is the number of fetches the message causes. An update syncs without looking
  // at its id, a new order without an id returns before the sync, and an unknown type gives the
  // kind null, which does nothing.
  it.each([
    [
      'an attended new order: nothing added, still reconciled',
      { type: 'new_order', orderId: '502' },
      1,
    ],
    ['an update without an id: reconciled', { type: 'ORDER_UPDATE' }, 1],
    ['a new order without an id: nothing', { type: 'NEW_ORDER' }, 0],
    ['another kind: nothing', { type: 'PROMO', orderId: '503' }, 0],
  ])('%s', async (_case, data, fetches) => {
    markAttendedSync(502);
    const stop = startPushListeners(makeQueryClient());
    await flush();
    getAll.mockClear();
    push.receive({ data });
    await flush();
    expect(pendingIds()).toEqual([]);
    expect(getAll).toHaveBeenCalledTimes(fetches);
    stop();
  });

  it('opens tapped orders; the notification that opened the app from closed is also added', async () => {
    // This message uses the snake_case keys and the tap below the camelCase one without a type.
    // Both work because readPushData tries each spelling, and addAndOpen does not look at the
    // kind.
    push.initialNotification = { data: { type: 'NEW_ORDER', order_id: '601', order_number: '3' } };
    notifications.initialTap = { orderId: '602' };
    // The sync at start runs beside the two lookups, so the server has to list both orders as
    // pending too.
    serverOrders = [601, 602].map((ord_id) => ({ ord_id, ord_state: 'pending' }));
    const stop = startPushListeners(makeQueryClient());
    await flush();
    expect(pendingIds()).toEqual(['601', '602']);

    notifications.tap({ order_id: '603' });
    push.open({ data: { type: 'NEW_ORDER', orderId: '604' } });
    // The details open 50 ms after the section, so this waits 80 ms of real time; a flush of
    // zero-length timers might end too early.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // Opening an order also navigates to its section first; those calls are left out, and the ids
    // are sorted because the order of opening does not matter here.
    const details = nav.navigate.mock.calls.filter(([name]) => name === 'OrderDetails');
    expect(details.map(([, params]) => params.orderId).sort()).toEqual([
      '601',
      '602',
      '603',
      '604',
    ]);
    // Taps while running only open the order.
    expect(pendingIds()).toEqual(['601', '602']);
    stop();
  });

  it('reconciles at start and each time the app becomes active', async () => {
    const stop = startPushListeners(makeQueryClient());
    await flush();
    expect(getAll).toHaveBeenCalledTimes(1);
    // Going to the background fetches nothing; only the return to active adds the second fetch.
    appState.moveTo('background');
    appState.moveTo('active');
    await flush();
    expect(getAll).toHaveBeenCalledTimes(2);
    stop();
  });

  it('registers the push token now and on each refresh while an access token is stored', async () => {
    permissions.granted = true;
    const stop = startPushListeners(makeQueryClient());
    await flush();
    expect(updateFcm).toHaveBeenCalledWith('fcm-device-1');
    push.refreshToken('fcm-device-2');
    await flush();
    expect(updateFcm).toHaveBeenLastCalledWith('fcm-device-2');
    // The refresh listener stays subscribed here. It is sendFcmToken, reading the access token
    // anew at each refresh, that holds back the third token.
    await clearToken();
    push.refreshToken('fcm-device-3');
    await flush();
    expect(updateFcm).not.toHaveBeenCalledWith('fcm-device-3');
    stop();
  });

  it('with the permission undecided at sign-in, registers the push token once it is granted', async () => {
    // The lookup at start finds no permission and sends nothing. The later grant reaches the
    // listener, which runs the whole lookup again and this time sends.
    permissions.granted = false;
    const stop = startPushListeners(makeQueryClient());
    await flush();
    expect(updateFcm).not.toHaveBeenCalled();
    permissions.grantLater();
    await flush();
    expect(updateFcm).toHaveBeenCalledTimes(1);
    expect(updateFcm).toHaveBeenCalledWith('fcm-device-1');
    stop();
    expect(permissions.grantListeners.size).toBe(0);
  });

  it('stops listening when stopped; the initial lookups are asked again next time', async () => {
    const stop = startPushListeners(makeQueryClient());
    // Stopped in the same turn as started: the listeners are registered synchronously, so stop
    // already has all of them to remove.
    stop();
    expect(push.messageHandlers.size + push.openedHandlers.size + push.tokenHandlers.size).toBe(0);
    expect(notifications.tapHandlers.size + appState.activeHandlers.size).toBe(0);
    expect(permissions.grantListeners.size).toBe(0);
    startPushListeners(makeQueryClient())();
    // One lookup for each of the two starts: nothing remembers across starts that the question was
    // already asked.
    expect(push.initialLookups).toBe(2);
    expect(notifications.initialTapLookups).toBe(2);
  });

  it('starts on sign-in and stops on sign-out', async () => {
    const auth = useAuth as jest.Mock;
    auth.mockReturnValue({ isAuthenticated: false });
    const Wrapper = wrapperFor(makeQueryClient());
    // Builds new elements on each call. React may skip rendering when handed the very same
    // element, and the changed answer of useAuth would then go unseen.
    const tree = () => (
      <Wrapper>
        <FCMListeners />
      </Wrapper>
    );
    const view = render(tree());
    expect(push.messageHandlers.size).toBe(0);
    auth.mockReturnValue({ isAuthenticated: true });
    view.rerender(tree());
    expect(push.messageHandlers.size).toBe(1);
    auth.mockReturnValue({ isAuthenticated: false });
    view.rerender(tree());
    expect(push.messageHandlers.size).toBe(0);
    view.unmount();
    // Lets the promises begun at sign-in settle before the spies are restored.
    await flush();
  });
});

describe('syncPendingWithServer', () => {
  it('joins a fetch of the orders under way and reconciles with its result', async () => {
    // Assigned once the mocked fetch is called, which lets the test decide when the server
    // answers.
    let release!: () => void;
    getAll.mockImplementation(
      () =>
        new Promise(
          (resolve) => (release = () => resolve(full([{ ord_id: 7, ord_state: 'pending' }]))),
        ),
    );
    const client = makeQueryClient();
    // This fetch must start first, so that the sync finds it under way and shares its promise.
    // release is called without an await in between, so the fetch has to have reached the mock by
    // then.
    const running = client.fetchQuery(allOrdersQuery);
    const syncing = syncPendingWithServer(client);
    release();
    await Promise.all([running, syncing]);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(pendingIds()).toEqual([7]);
  });

  it('swallows a failed fetch', async () => {
    getAll.mockRejectedValue(new Error('offline'));
    // Callers start the sync with void, so a rejection here would go unhandled.
    await expect(syncPendingWithServer(makeQueryClient())).resolves.toBeUndefined();
  });

  it('changes nothing when the list answers after a sign-out', async () => {
    let release!: () => void;
    getAll.mockImplementation(
      () =>
        new Promise(
          (resolve) => (release = () => resolve(full([{ ord_id: 7, ord_state: 'pending' }]))),
        ),
    );
    const syncing = syncPendingWithServer(makeQueryClient());
    await flush();
    // The sync took its run mark before fetching. clearAll ends that run, so isCurrentRun fails
    // once the list arrives and order 7 is not added.
    usePendingOrdersStore.getState().clearAll();
    release();
    await syncing;
    expect(pendingIds()).toEqual([]);
  });

  it('drops the notification that opened the app when it is read back after a sign-out', async () => {
    let open!: (message: unknown) => void;
    jest
      .spyOn(push, 'getInitialNotification')
      .mockImplementation(() => new Promise((resolve) => (open = resolve as never)));
    const stop = startPushListeners(makeQueryClient());
    usePendingOrdersStore.getState().clearAll();
    // The message is a complete new order, so only the run mark taken at the start can keep it
    // out. addAndOpen checks it before both the adding and the opening.
    open({ data: { type: 'NEW_ORDER', orderId: '44' } });
    await flush();
    expect(pendingIds()).toEqual([]);
    expect(nav.navigate).not.toHaveBeenCalled();
    stop();
  });
});

describe('navigateToOrderWhenReady', () => {
  it('waits for the navigation, then opens the section and 50 ms later the order', () => {
    jest.useFakeTimers();
    nav.isReady.mockReturnValue(false);
    navigateToOrderWhenReady('77');
    // Uses up the immediate try and ten retries, 11 of the 31. The next one, at 1100 ms, finds the
    // navigation ready.
    jest.advanceTimersByTime(100 * 10);
    nav.isReady.mockReturnValue(true);
    jest.advanceTimersByTime(100);
    expect(nav.navigate.mock.calls).toEqual([['App', { screen: 'orders' }]]);
    // 49 ms and then 1 ms pin the delay to exactly 50 ms.
    jest.advanceTimersByTime(49);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(nav.navigate).toHaveBeenLastCalledWith('OrderDetails', { orderId: '77' });
  });

  it('gives up after 31 tries, and ignores an empty id', () => {
    jest.useFakeTimers();
    nav.isReady.mockReturnValue(false);
    navigateToOrderWhenReady('');
    navigateToOrderWhenReady(undefined);
    expect(nav.isReady).not.toHaveBeenCalled();
    navigateToOrderWhenReady('78');
    // One immediate try plus 30 retries of 100 ms end at 3000 ms, so 10 seconds would show any
    // further try.
    jest.advanceTimersByTime(10000);
    expect(nav.isReady).toHaveBeenCalledTimes(31);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('ignores navigation failures', () => {
    jest.useFakeTimers();
    nav.navigate.mockImplementation(() => {
      throw new Error('no such route');
    });
    expect(() => {
      navigateToOrderWhenReady('79');
      // Kept inside the checked function, since a failure in the delayed step would be thrown
      // while the timers advance.
      jest.advanceTimersByTime(50);
    }).not.toThrow();
  });
});

describe('push token and permission', () => {
  // Each row gives the source that must not count the opposite answer: from API 33 on the system
  // permission decides, below it the push library's status, where provisional is enough.
  it.each([
    ['API 33+, granted', 33, true, 'denied' as const, true],
    ['API 33+, refused', 34, false, 'authorized' as const, false],
    ['below 33, provisional', 31, false, 'provisional' as const, true],
    ['below 33, denied', 31, true, 'denied' as const, false],
  ])(
    'requestNotificationPermission: %s',
    async (_case, apiLevel, answer, authorization, expected) => {
      permissions.apiLevel = apiLevel;
      permissions.answer = answer;
      push.authorization = authorization;
      await expect(requestNotificationPermission()).resolves.toBe(expected);
    },
  );

  it('getFcmToken gives the token when allowed and fails with the Spanish text when not', async () => {
    await expect(getFcmToken()).resolves.toBe('fcm-device-1');
    permissions.answer = false;
    await expect(getFcmToken()).rejects.toThrow('Permiso de notificaciones no concedido');
  });

  it.each([
    ['notifications denied on API 33+', () => (permissions.granted = false), false],
    ['no access token stored', () => void clearToken(), false],
    ['an empty push token', () => (push.token = ''), false],
    ['below API 33, without asking', () => (permissions.apiLevel = 30), true],
    ['a push token that cannot be read', () => push.failing.add('getToken'), false],
  ])('syncFcmTokenWithBackend with %s', async (_case, setUp, sends) => {
    // Granted before setUp, so that each row departs from a state in which the token would be
    // sent.
    permissions.granted = true;
    setUp();
    await expect(syncFcmTokenWithBackend()).resolves.toBeUndefined();
    expect(updateFcm).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Holds for every row: this path may look the permission up but must not show the user a
    // question.
    expect(permissions.requests).toBe(0);
  });
});
