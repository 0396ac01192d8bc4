// Keeps the cached live list current: events patch it, catching up asks for the changes since the
// last answer's cursor, and the list sheds the orders that leave the window as days pass.
import type { QueryClient } from '@tanstack/react-query';

import { ordersApi, type LiveOrdersAnswer } from '../api/orders';
import { serverNow } from '../api/serverClock';
import { wallClockMs } from '../orders/orderTimes';
import type { OrderRecord } from '../orders/orderRecord';
import { env } from '../shell/env';
import { applyLiveAnswer, liveWindowStart, mergeOrders, trimToWindow } from './liveOrders';
import { orderKeys } from './orderKeys';
import { isRecord, isRecordRow, orderRows } from './orderRows';

/** Where the live list stands: the cursor of its last answer and the count of older orders. */
export type OrdersSyncState = { cursor: string; older: number };

/** The live window's start for the restaurant's clock now (the backend's clock, not the device's). */
export function currentWindowStart(nowMs: number = serverNow()): number {
  return liveWindowStart(wallClockMs(nowMs, env.TIMEZONE));
}

function readAnswer(answer: unknown): LiveOrdersAnswer {
  if (!isRecord(answer) || !Array.isArray(answer.orders) || typeof answer.cursor !== 'string') {
    throw new Error('Respuesta inesperada del servidor');
  }
  const seq = Number(answer.seq);
  return {
    orders: orderRows(answer.orders),
    cursor: answer.cursor,
    seq: Number.isFinite(seq) ? seq : 0,
    full: answer.full !== false,
    older: typeof answer.older === 'number' ? answer.older : null,
  };
}

// Orders told by events while a fetch is under way, per cache: a full answer may have been read
// before them.
const toldDuringFetch = new WeakMap<QueryClient, Map<string, OrderRecord>>();

function heldList(client: QueryClient): OrderRecord[] | undefined {
  const data = client.getQueryData<unknown>(orderKeys.all);
  return Array.isArray(data) ? (data as OrderRecord[]) : undefined;
}

/**
 * The fetch behind ["orders"]: a full first load while nothing is held, else the changes after
 * the cursor merged into the held list (the server answers a full load for a cursor it can no
 * longer serve).
 */
export async function fetchLiveOrders(
  client: QueryClient,
  signal?: AbortSignal,
): Promise<OrderRecord[]> {
  const sync = client.getQueryData<OrdersSyncState>(orderKeys.sync);
  const since = heldList(client) && sync ? sync.cursor : undefined;
  const told = new Map<string, OrderRecord>();
  toldDuringFetch.set(client, told);
  let answer: LiveOrdersAnswer;
  try {
    answer = readAnswer(await ordersApi.live(since, signal));
  } finally {
    if (toldDuringFetch.get(client) === told) toldDuringFetch.delete(client);
  }
  // A fetch replaced by a newer one leaves the cursor to it.
  if (signal?.aborted) throw new Error('cancelled');
  // Read again: events may have patched the list while the answer travelled. A full answer keeps
  // only what they told since; the rest of what was held may be of another copy of the data.
  const base = answer.full ? [...told.values()] : heldList(client);
  const { orders, dropped } = applyLiveAnswer(base, answer, currentWindowStart());
  const older = answer.full ? (answer.older ?? 0) : (sync?.older ?? 0) + dropped;
  client.setQueryData<OrdersSyncState>(orderKeys.sync, { cursor: answer.cursor, older });
  // Pages read before a full load may miss orders that left the window since.
  if (answer.full && since !== undefined) void client.resetQueries({ queryKey: orderKeys.history });
  return orders;
}

/** An order told by the channel, put into the held list; nothing held yet means a fetch. */
export function patchOrder(client: QueryClient, order: unknown): void {
  const held = heldList(client);
  if (!held || !isRecordRow(order) || order.ord_id === undefined || order.ord_id === null) {
    void client.invalidateQueries({ queryKey: orderKeys.all });
    return;
  }
  toldDuringFetch.get(client)?.set(String(order.ord_id), order);
  const { orders } = trimToWindow(mergeOrders(held, [order]), currentWindowStart());
  client.setQueryData(orderKeys.all, orders);
}

/**
 * Drops from the held list the orders that left the window (at the turn of the day), counting
 * them as older; pages of older orders read so far are read again from the first.
 */
export function shedSettledOrders(client: QueryClient, windowStart = currentWindowStart()): void {
  const held = heldList(client);
  if (!held) return;
  const { orders, dropped } = trimToWindow(held, windowStart);
  if (dropped === 0) return;
  client.setQueryData(orderKeys.all, orders);
  const sync = client.getQueryData<OrdersSyncState>(orderKeys.sync);
  if (sync) client.setQueryData(orderKeys.sync, { ...sync, older: sync.older + dropped });
  void client.resetQueries({ queryKey: orderKeys.history });
}
