import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { getToken } from '../api/tokenStore';
import type { OrderRecord } from '../orders/orderRecord';
import { isAlarmPlaying, startAlarm, stopAlarm } from './alarm';
import { alarmSummary, type PendingOrder } from './alarmTexts';
import { isAttendedSync, loadAttended, markAttendedSync } from './attendedLedger';
import { cancelAllOrderNotifications } from './notifications';
import { PENDING_KEY } from './storedPending';

export { alarmSummary, type AlarmTexts, type PendingOrder } from './alarmTexts';

export { PENDING_KEY } from './storedPending';

type Persisted = { pending: PendingOrder[] };

export type PendingOrdersState = Persisted & {
  _hasHydrated: boolean;
  addPending(entry: PendingOrder): void;
  /** `createdAt` tells which order of that id was attended; the listed entry's when not given. */
  removePending(orderId: PendingOrder['orderId'], createdAt?: string | null): void;
  syncWithServer(orders: unknown): void;
  /** Empties the list without marking anything attended; gives back whether it held anything. */
  clearAll(): boolean;
  setHasHydrated(flag: boolean): void;
};

const idText = (id: unknown) => String(id);

/** Starts the alarm naming the waiting orders, or stops it once none wait. */
export function refreshAlarm(list: readonly PendingOrder[]): void {
  if (list.length > 0) void startAlarm(alarmSummary(list));
  else if (isAlarmPlaying()) void stopAlarm();
}

function sameIds(a: readonly PendingOrder[], b: readonly PendingOrder[]): boolean {
  return a.length === b.length && a.every((e, i) => idText(e.orderId) === idText(b[i].orderId));
}

function entryOf(
  orderId: PendingOrder['orderId'],
  orderNumber: unknown,
  createdAt?: unknown,
): PendingOrder {
  const entry: PendingOrder = { orderId };
  if (orderNumber !== undefined) entry.orderNumber = orderNumber as PendingOrder['orderNumber'];
  if (typeof createdAt === 'string' && createdAt !== '') entry.createdAt = createdAt;
  return entry;
}

/**
 * Edits made before the stored list is read back are applied on top of it instead of being lost:
 * the stored entries first, minus those removed meanwhile, then the new ones.
 */
const early = { readBack: false, cleared: false, removed: new Set<string>() };

function noteRemoved(ids: Iterable<string>): void {
  if (early.readBack) return;
  for (const id of ids) early.removed.add(id);
}

function storedEntries(value: unknown): PendingOrder[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: PendingOrder[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { orderId, orderNumber, createdAt } = item as {
      orderId?: unknown;
      orderNumber?: unknown;
      createdAt?: unknown;
    };
    if (orderId === null || orderId === undefined || seen.has(idText(orderId))) continue;
    seen.add(idText(orderId));
    list.push(entryOf(orderId as PendingOrder['orderId'], orderNumber, createdAt));
  }
  return list;
}

function mergeStored(persisted: unknown, current: PendingOrdersState): PendingOrdersState {
  const { cleared, removed } = early;
  early.readBack = true;
  early.cleared = false;
  early.removed = new Set();
  if (!persisted || typeof persisted !== 'object') return current;
  const stored = cleared
    ? []
    : storedEntries((persisted as { pending?: unknown }).pending).filter(
        (e) => !removed.has(idText(e.orderId)),
      );
  const ids = new Set(stored.map((e) => idText(e.orderId)));
  const added = current.pending.filter((e) => !ids.has(idText(e.orderId)));
  return { ...current, pending: [...stored, ...added] };
}

/** The record is exactly {"state":{"pending":[...]},"version":0}; writes never fail loudly. */
const pendingStorage: PersistStorage<Persisted> = {
  async getItem(name) {
    const raw = await AsyncStorage.getItem(name);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    const { state, version } = parsed as { state?: unknown; version?: unknown };
    // Another version's list is not ours to read; the read still counts as done.
    const value = { state: version === 0 ? state : undefined, version: 0 };
    return value as StorageValue<Persisted>;
  },
  async setItem(name, value) {
    await AsyncStorage.setItem(name, JSON.stringify(value)).catch(() => undefined);
  },
  async removeItem(name) {
    await AsyncStorage.removeItem(name).catch(() => undefined);
  },
};

// Bumped by every clearAll (sign-out, 401): work that began before it belongs to a run that is over.
let clearedRuns = 0;

/**
 * A mark of the current signed-in run. An answer that arrives after a sign-out carries an older
 * mark and must change nothing.
 */
export function pendingRunMark(): number {
  return clearedRuns;
}

export function isCurrentRun(mark: number): boolean {
  return mark === clearedRuns;
}

// Started once, without waiting, wherever the store is loaded (the app or a background run).
void loadAttended();

export const usePendingOrdersStore = create<PendingOrdersState>()(
  persist(
    (set, get) => ({
      pending: [],
      _hasHydrated: false,

      addPending(entry) {
        if (isAttendedSync(entry.orderId, entry.createdAt)) return;
        const list = get().pending;
        if (list.some((e) => idText(e.orderId) === idText(entry.orderId))) {
          refreshAlarm(list);
          return;
        }
        const next = [...list, entryOf(entry.orderId, entry.orderNumber, entry.createdAt)];
        set({ pending: next });
        refreshAlarm(next);
      },

      removePending(orderId, createdAt) {
        const list = get().pending;
        const listed = list.find((e) => idText(e.orderId) === idText(orderId));
        markAttendedSync(orderId, createdAt ?? listed?.createdAt);
        noteRemoved([idText(orderId)]);
        const next = list.filter((e) => idText(e.orderId) !== idText(orderId));
        if (next.length === list.length) return;
        set({ pending: next });
        refreshAlarm(next);
      },

      syncWithServer(orders) {
        if (!Array.isArray(orders)) return;
        const byId = new Map<string, OrderRecord>();
        for (const order of orders as (OrderRecord | null)[]) {
          if (!order || typeof order !== 'object') continue;
          if (order.ord_id === null || order.ord_id === undefined) continue;
          const key = idText(order.ord_id);
          if (!byId.has(key)) byId.set(key, order);
        }

        const current = get().pending;
        const next: PendingOrder[] = [];
        const attended: string[] = [];
        for (const entry of current) {
          const order = byId.get(idText(entry.orderId));
          if (!order) continue;
          if (order.ord_state === 'pending') next.push(entry);
          else {
            markAttendedSync(entry.orderId, order.ord_created_at);
            attended.push(idText(entry.orderId));
          }
        }
        noteRemoved(attended);

        const listed = new Set(next.map((e) => idText(e.orderId)));
        for (const order of orders as (OrderRecord | null)[]) {
          if (!order || typeof order !== 'object' || order.ord_state !== 'pending') continue;
          if (order.ord_id === null || order.ord_id === undefined) continue;
          const key = idText(order.ord_id);
          if (listed.has(key) || isAttendedSync(order.ord_id, order.ord_created_at)) continue;
          next.push(
            entryOf(
              order.ord_id as PendingOrder['orderId'],
              order.ord_number,
              order.ord_created_at,
            ),
          );
          listed.add(key);
        }

        if (!sameIds(current, next)) set({ pending: next });
        refreshAlarm(next);
      },

      clearAll() {
        // Nothing is marked attended: an order still pending on the server must ring again for
        // whoever signs in next on this device.
        const list = get().pending;
        clearedRuns += 1;
        if (!early.readBack) early.cleared = true;
        if (list.length > 0) set({ pending: [] });
        void stopAlarm();
        cancelAllOrderNotifications().catch(() => undefined);
        return list.length > 0;
      },

      setHasHydrated(flag) {
        set({ _hasHydrated: flag });
      },
    }),
    {
      name: PENDING_KEY,
      version: 0,
      storage: pendingStorage,
      partialize: (state) => ({ pending: state.pending }),
      merge: (persisted, current) => mergeStored(persisted, current),
      onRehydrateStorage: () => (state, error) => {
        if (error) {
          // Unreadable: the flag stays false for this run.
          early.readBack = true;
          return;
        }
        state?.setHasHydrated(true);
        // Orders left waiting by an earlier run ring at once, also before the server answers;
        // only for a device still signed in, never on the login screen.
        if (state && state.pending.length > 0) {
          const run = pendingRunMark();
          void getToken()
            .then((token) => {
              const { pending } = usePendingOrdersStore.getState();
              if (token && isCurrentRun(run) && pending.length > 0) refreshAlarm(pending);
            })
            .catch(() => undefined);
        }
      },
    },
  ),
);
