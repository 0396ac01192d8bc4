import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';

import { authApi } from '../api/auth';
import { getToken } from '../api/tokenStore';
import { appState } from '../platform/appState';
import { localNotifications } from '../platform/localNotifications';
import { permissions } from '../platform/permissions';
import { pushMessaging, type PushData, type PushMessage } from '../platform/pushMessaging';
import { navigationRef } from '../shell/navigation/navigationRef';
import { queryClient as appQueryClient } from '../shell/queryClient';
import { startAlarm, stopAlarm } from './alarm';
import { alarmSummary, type PendingOrder } from './alarmTexts';
import { isAttended, markAttended } from './attendedLedger';
import { requestNotificationPermission } from './notificationPermission';
import { ensureOrdersChannel } from './notifications';
import { isRecord } from './orderRows';
import { allOrdersQuery } from './ordersQuery';
import { openOrderDetails } from './pendingBanner';
import { isCurrentRun, PENDING_KEY, pendingRunMark, usePendingOrdersStore } from './pendingStore';

export { askNotificationPermission, requestNotificationPermission } from './notificationPermission';

export const NOTIFICATION_PERMISSION_DENIED = 'Permiso de notificaciones no concedido';
const PUSH_UNAVAILABLE = 'Notificaciones push no disponibles';

type PushKind = 'new' | 'update' | null;
type StoredEntry = { orderId: string; orderNumber?: string; createdAt?: string };

function firstText(data: Record<string, unknown> | null | undefined, keys: string[]) {
  for (const key of keys) {
    const value = data?.[key];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return undefined;
}

/** Kind, order id and order number of a message, each from the first key that has a value. */
export function readPushData(data: PushData | Record<string, unknown> | null | undefined): {
  kind: PushKind;
  orderId?: string;
  orderNumber?: string;
  createdAt?: string;
} {
  const type = firstText(data, ['type', 'notificationType']);
  const kind: PushKind =
    type === 'NEW_ORDER' || type === 'new_order'
      ? 'new'
      : type === 'ORDER_UPDATE' || type === 'order_update'
        ? 'update'
        : null;
  return {
    kind,
    orderId: firstText(data, ['orderId', 'order_id']),
    orderNumber: firstText(data, ['orderNumber', 'order_number']),
    createdAt: firstText(data, ['orderCreatedAt', 'order_created_at']),
  };
}

function storedEntry(orderId: string, orderNumber?: string, createdAt?: string): StoredEntry {
  const entry: StoredEntry = { orderId };
  if (orderNumber !== undefined) entry.orderNumber = orderNumber;
  if (createdAt !== undefined) entry.createdAt = createdAt;
  return entry;
}

const entriesOf = (list: unknown[]) =>
  list.filter(
    (e): e is PendingOrder => isRecord(e) && e.orderId !== undefined && e.orderId !== null,
  );

/** Adds the entry to the stored pending record, leaving every other member as it is. */
export async function persistPendingOrder(entry: StoredEntry): Promise<unknown[]> {
  try {
    const raw = await AsyncStorage.getItem(PENDING_KEY);
    const record: unknown = raw === null ? { state: { pending: [] }, version: 0 } : JSON.parse(raw);
    if (!isRecord(record)) throw new Error('unreadable pending record');
    if (!isRecord(record.state)) record.state = { pending: [] };
    const state = record.state as Record<string, unknown>;
    if (!Array.isArray(state.pending)) state.pending = [];
    const pending = state.pending as unknown[];
    const id = String(entry.orderId);
    if (!pending.some((e) => isRecord(e) && String(e.orderId) === id)) {
      pending.push(entry);
      await AsyncStorage.setItem(PENDING_KEY, JSON.stringify(record));
    }
    return pending;
  } catch {
    return [entry];
  }
}

/** Drops the order from the stored pending record; writes only when something was dropped. */
export async function removePersistedPendingOrder(orderId: string | number): Promise<unknown[]> {
  try {
    const raw = await AsyncStorage.getItem(PENDING_KEY);
    if (raw === null) return [];
    const record: unknown = JSON.parse(raw);
    if (!isRecord(record) || !isRecord(record.state) || !Array.isArray(record.state.pending)) {
      return [];
    }
    const pending = record.state.pending as unknown[];
    const id = String(orderId);
    const rest = pending.filter((e) => !(isRecord(e) && String(e.orderId) === id));
    if (rest.length === pending.length) return pending;
    record.state.pending = rest;
    await AsyncStorage.setItem(PENDING_KEY, JSON.stringify(record));
    return rest;
  } catch {
    return [];
  }
}

async function handleMessageInBackground(message: PushMessage): Promise<void> {
  await ensureOrdersChannel();
  const { kind, orderId, orderNumber, createdAt } = readPushData(message?.data);
  if (!orderId) return;
  if (kind === 'new') {
    if (await isAttended(orderId, createdAt)) return;
    const list = await persistPendingOrder(storedEntry(orderId, orderNumber, createdAt));
    await startAlarm(alarmSummary(entriesOf(list)));
  } else if (kind === 'update') {
    // For this handler an update means the order was attended, whatever its new state.
    await markAttended(orderId, createdAt);
    const list = entriesOf(await removePersistedPendingOrder(orderId));
    if (list.length === 0) await stopAlarm();
    else await startAlarm(alarmSummary(list));
  }
}

// Messages are handled one after another, so no edit of the record overwrites another.
let backgroundQueue: Promise<void> = Promise.resolve();

export function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const run = backgroundQueue.then(() => handleMessageInBackground(message)).catch(() => undefined);
  backgroundQueue = run;
  return run;
}

export function registerBackgroundMessageHandler(): void {
  try {
    pushMessaging?.setSessionTokenSource?.(getToken);
    pushMessaging?.setBackgroundMessageHandler(handleBackgroundMessage);
  } catch {
    // without push the real-time channel still carries the orders
  }
}

/** Reconciles the pending list with the server's orders, through the shared cache; never fails. */
export async function syncPendingWithServer(client: QueryClient = appQueryClient): Promise<void> {
  const run = pendingRunMark();
  try {
    // A fetch of ["orders"] under way is joined rather than repeated.
    const orders: unknown = await client.fetchQuery(allOrdersQuery);
    // Answered after a sign-out: the list is of a run that is over.
    if (!isCurrentRun(run)) return;
    if (Array.isArray(orders)) usePendingOrdersStore.getState().syncWithServer(orders);
  } catch {
    // healed by the next reconciliation
  }
}

export const NAVIGATION_RETRY_MS = 100;

/** Opens the order's details once the navigation is ready: 31 tries, 100 ms apart. */
export function navigateToOrderWhenReady(
  orderId: string | number | null | undefined,
  triesLeft = 30,
): void {
  if (orderId === null || orderId === undefined || String(orderId) === '') return;
  if (navigationRef.isReady()) {
    openOrderDetails(navigationRef, orderId);
    return;
  }
  if (triesLeft > 0) {
    setTimeout(() => navigateToOrderWhenReady(orderId, triesLeft - 1), NAVIGATION_RETRY_MS);
  }
}

export async function getFcmToken(): Promise<string> {
  let granted = false;
  try {
    granted = await requestNotificationPermission();
  } catch {
    granted = false;
  }
  if (!granted) throw new Error(NOTIFICATION_PERMISSION_DENIED);
  if (!pushMessaging) throw new Error(PUSH_UNAVAILABLE);
  return pushMessaging.getToken();
}

async function sendFcmToken(fcmToken: string): Promise<void> {
  if (!fcmToken) return;
  if (!(await getToken())) return;
  await authApi.updateFcmToken(fcmToken);
}

export function subscribeToTokenRefresh(): () => void {
  if (!pushMessaging) return () => undefined;
  try {
    return pushMessaging.onTokenRefresh((fcmToken) => {
      sendFcmToken(fcmToken).catch(() => undefined);
    });
  } catch {
    return () => undefined;
  }
}

export async function syncFcmTokenWithBackend(): Promise<void> {
  try {
    if (!(await getToken()) || !pushMessaging) return;
    // Looked up without asking: only sign-in asks for the permission.
    const allowed =
      permissions.apiLevel >= 33 ? await permissions.hasNotificationPermission() : true;
    if (!allowed) return;
    await sendFcmToken(await pushMessaging.getToken());
  } catch {
    // the next sign-in or token refresh registers it
  }
}

function addAndOpen(data: Record<string, unknown> | null | undefined, run: number): void {
  const { orderId, orderNumber, createdAt } = readPushData(data);
  if (!orderId || !isCurrentRun(run)) return;
  usePendingOrdersStore.getState().addPending(storedEntry(orderId, orderNumber, createdAt));
  navigateToOrderWhenReady(orderId);
}

/** The signed-in push listeners; gives back the means to stop those that keep listening. */
export function startPushListeners(client: QueryClient = appQueryClient): () => void {
  const stops: (() => void)[] = [];
  const keep = (start: () => (() => void) | undefined) => {
    try {
      const stop = start();
      if (stop) stops.push(stop);
    } catch {
      // a facility that will not listen leaves the others working
    }
  };
  const sync = () => void syncPendingWithServer(client);
  const run = pendingRunMark();

  keep(() =>
    pushMessaging?.onMessage((message) => {
      const { kind, orderId, orderNumber, createdAt } = readPushData(message?.data);
      if (kind === 'new') {
        if (!orderId) return;
        usePendingOrdersStore.getState().addPending(storedEntry(orderId, orderNumber, createdAt));
        sync();
      } else if (kind === 'update') sync();
    }),
  );
  keep(() =>
    localNotifications?.onTap((data) => navigateToOrderWhenReady(readPushData(data).orderId)),
  );
  pushMessaging
    ?.getInitialNotification()
    .then((message) => addAndOpen(message?.data, run))
    .catch(() => undefined);
  localNotifications
    ?.getInitialTap()
    .then((data) => addAndOpen(data, run))
    .catch(() => undefined);
  keep(() =>
    pushMessaging?.onNotificationOpenedApp((message) =>
      navigateToOrderWhenReady(readPushData(message?.data).orderId),
    ),
  );
  keep(subscribeToTokenRefresh);
  // Before the first lookup, so a grant in between is heard by one of the two.
  keep(() => permissions.onNotificationPermissionGranted(() => void syncFcmTokenWithBackend()));
  void syncFcmTokenWithBackend();
  keep(() => appState.onBecameActive(sync));
  sync();

  return () => {
    for (const stop of stops.splice(0)) {
      try {
        stop();
      } catch {
        // already stopped
      }
    }
  };
}
