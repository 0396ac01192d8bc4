/*
 * Follows a push message from its data fields to the stored record, the ledger and the alarm. A
 * new order is added to the record and rings; an update takes its order out, marks it attended and
 * lets the alarm follow what is left. These tests share one set of modules, so beforeEach removes
 * the pending record and resets the fakes, while the ledger keeps its marks and new ids keep the
 * tests apart. The record is often compared as raw text because the store reads the same one back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeAlarmModule as alarm } from '../test/fakes/alarmModule';
import { fakeLocalNotifications as notifications } from '../test/fakes/localNotifications';
import { fakePushMessaging as push } from '../test/fakes/pushMessaging';
import { isAttendedSync, markAttendedSync } from './attendedLedger';
import {
  handleBackgroundMessage,
  persistPendingOrder,
  readPushData,
  registerBackgroundMessageHandler,
  removePersistedPendingOrder,
} from './push';

// Jest lifts this call above the imports, so the factory cannot use the imported fake and fetches
// it itself. Both come from the same module registry, so `alarm` records what the push code calls.
jest.mock('../platform/alarmModule', () => {
  const fake = jest.requireActual('../test/fakes/alarmModule');
  fake.alarmModuleModule.available = true;
  return fake.alarmModuleModule;
});

const PENDING = '@korvanto/pending_orders';
const storage = AsyncStorage as unknown as {
  getItem: jest.Mock;
  setItem: jest.Mock;
};

const stored = async () => AsyncStorage.getItem(PENDING);
const record = (pending: unknown[]) => JSON.stringify({ state: { pending }, version: 0 });
/**
 * Ids and numbers are text, as in push data. Leaving an argument out gives an undefined member,
 * which stands for a field the message lacks.
 */
const newOrder = (orderId?: string, orderNumber?: string) => ({
  data: { type: 'NEW_ORDER', orderId, orderNumber },
  notification: { title: 'Nuevo pedido', body: 'x' },
});
const update = (orderId?: string) => ({ data: { type: 'ORDER_UPDATE', orderId } });
const pendingWrites = () => storage.setItem.mock.calls.filter(([key]) => key === PENDING);

// Each test uses its own order ids: the ledger lives for the whole run, as in the app.
let next = 1000;
/**
 * Counts on from the shared `next`, so the first id handed out is '1001' and no later call repeats
 * it.
 */
const ids = (n: number) => Array.from({ length: n }, () => String(++next));

beforeEach(async () => {
  await AsyncStorage.removeItem(PENDING);
  // Let the store's own start-up (read back, write back) finish before each case.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Comes after the wait, so the store's start-up write is not counted. mockClear forgets the
  // calls but keeps the storage implementation working.
  storage.setItem.mockClear();
  alarm.reset();
  notifications.reset();
});

describe('readPushData', () => {
  // `type` goes before `notificationType` and the camel-case names before the snake-case ones, but
  // an empty string counts as absent: in the third row '' gives way to 'ORDER_UPDATE' and to
  // order_id '5'. Case does not matter. An unknown kind gives null while its id is still read.
  it.each([
    [{ notificationType: 'new_order', order_id: '88', order_number: '12' }, 'new', '88', '12'],
    [{ type: 'NEW_ORDER', notificationType: 'order_update', orderId: '1' }, 'new', '1', undefined],
    [
      { type: '', notificationType: 'ORDER_UPDATE', orderId: '', order_id: '5' },
      'update',
      '5',
      undefined,
    ],
    [{ type: 'order_update', orderNumber: '', order_number: '9' }, 'update', undefined, '9'],
    [{ type: 'PROMO', orderId: '3' }, null, '3', undefined],
  ])('%j', (data, kind, orderId, orderNumber) => {
    // toEqual treats an undefined member and a missing one alike, so either form of result passes.
    expect(readPushData(data)).toEqual({ kind, orderId, orderNumber });
  });
});

describe('background handler', () => {
  it('is registered with the push service', () => {
    registerBackgroundMessageHandler();
    expect(push.backgroundHandler).toBe(handleBackgroundMessage);
  });

  it('stores a new order as text, makes sure of the channel and rings naming it', async () => {
    const [id] = ids(1);
    await handleBackgroundMessage({
      data: { notificationType: 'new_order', order_id: id, order_number: '12' },
    });
    expect(await stored()).toBe(record([{ orderId: id, orderNumber: '12' }]));
    expect(notifications.channels.has('orders_high_priority')).toBe(true);
    expect(alarm.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #12 — toca para atender'],
    ]);
  });

  it('leaves out a missing number and keeps the other members of the record', async () => {
    const [a, b] = ids(2);
    // The background edit changes the pending list inside the record and has to carry `extra` and
    // `other` along.
    await AsyncStorage.setItem(
      PENDING,
      JSON.stringify({ state: { pending: [{ orderId: a }], extra: 1 }, version: 0, other: true }),
    );
    await handleBackgroundMessage(newOrder(b));
    expect(JSON.parse((await stored())!)).toEqual({
      state: { pending: [{ orderId: a }, { orderId: b }], extra: 1 },
      version: 0,
      other: true,
    });
    expect(alarm.calls).toEqual([['startAlarm', '2 pedidos sin atender', 'Toca para atender']]);
  });

  it('ignores a new order that was attended: no write, no alarm', async () => {
    const [id] = ids(1);
    // Attended in the app as a number; the message carries it as text.
    markAttendedSync(Number(id));
    storage.setItem.mockClear();
    await handleBackgroundMessage(newOrder(id, '5'));
    expect(pendingWrites()).toEqual([]);
    expect(alarm.calls).toEqual([]);
  });

  it('keeps one entry for a repeated message, also when both arrive together', async () => {
    const [id] = ids(1);
    // Both messages start before either has written. If each read the record by itself, both would
    // miss the id and write; a single write shows that the second saw the first one's result.
    await Promise.all([
      handleBackgroundMessage(newOrder(id, '7')),
      handleBackgroundMessage(newOrder(id, '7')),
    ]);
    expect(await stored()).toBe(record([{ orderId: id, orderNumber: '7' }]));
    expect(pendingWrites()).toHaveLength(1);
    // Looks at the last ring alone and leaves open how many there were.
    expect(alarm.calls.at(-1)).toEqual([
      'startAlarm',
      'Pedido sin atender',
      'Pedido #7 — toca para atender',
    ]);
  });

  it('applies close messages one after another, losing none', async () => {
    const list = ids(3);
    // If the three edits overlapped, each would start from the same old list and the last write
    // would keep one order. The ids must also stand in the order of arrival.
    await Promise.all(list.map((id, i) => handleBackgroundMessage(newOrder(id, String(i + 1)))));
    expect(
      JSON.parse((await stored())!).state.pending.map((e: { orderId: string }) => e.orderId),
    ).toEqual(list);
  });

  it('an update for the only order empties the record, marks it attended and stops', async () => {
    const [id] = ids(1);
    await handleBackgroundMessage(newOrder(id, '3'));
    alarm.calls.length = 0;
    await handleBackgroundMessage({ data: { type: 'order_update', order_id: id } });
    expect(await stored()).toBe(record([]));
    expect(alarm.calls).toEqual([['stopAlarm']]);
    expect(isAttendedSync(id)).toBe(true);
    // The same order delivered again after its update is held back by the ledger mark, so the
    // record stays empty.
    await handleBackgroundMessage(newOrder(id, '3'));
    expect(await stored()).toBe(record([]));
  });

  it.each([
    [
      'others wait: rings on naming them',
      1,
      [['startAlarm', 'Pedido sin atender', 'Pedido #1 — toca para atender']],
    ],
    ['none wait: stops', 0, [['stopAlarm']]],
  ])('an update for an unlisted order writes nothing; %s', async (_case, waiting, calls) => {
    // The update has nothing to take out, yet the alarm is still set by what waits: named again
    // for the listed order, or stopped, even though this test started none.
    const [listed, unlisted] = ids(2);
    if (waiting)
      await AsyncStorage.setItem(PENDING, record([{ orderId: listed, orderNumber: '1' }]));
    storage.setItem.mockClear();
    await handleBackgroundMessage(update(unlisted));
    expect(pendingWrites()).toEqual([]);
    expect(alarm.calls).toEqual(calls);
  });

  it.each([
    ['a new order', newOrder(undefined, '4')],
    ['an update', update(undefined)],
    ['another kind', { data: { type: 'PROMO', orderId: '1' } }],
    ['no data', {}],
  ])('does nothing more for %s without an order id or kind', async (_case, message) => {
    await handleBackgroundMessage(message);
    expect(pendingWrites()).toEqual([]);
    expect(alarm.calls).toEqual([]);
    // The channel is made sure of even for a message that leads to nothing else.
    expect(notifications.channels.has('orders_high_priority')).toBe(true);
  });

  // The two Once mocks fail just the next call, and `void` drops their return value. Whichever way
  // the record fails, the order in the message still rings by its own number.
  it.each([
    ['unreadable', () => AsyncStorage.setItem(PENDING, '{broken')],
    ['failing to read', async () => void storage.getItem.mockRejectedValueOnce(new Error('disk'))],
    ['failing to write', async () => void storage.setItem.mockRejectedValueOnce(new Error('full'))],
  ])('still rings for the new order alone with a record %s', async (_case, breakIt) => {
    const [id] = ids(1);
    await breakIt();
    await handleBackgroundMessage(newOrder(id, '21'));
    expect(alarm.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #21 — toca para atender'],
    ]);
  });

  it('stops after an update when the record cannot be read', async () => {
    const [id] = ids(1);
    await AsyncStorage.setItem(PENDING, 'nope');
    await handleBackgroundMessage(update(id));
    expect(alarm.calls).toEqual([['stopAlarm']]);
    // A record that cannot be read counts as no waiting orders for the alarm, but its text is left
    // in place.
    expect(await stored()).toBe('nope');
  });
});

describe('persistPendingOrder and removePersistedPendingOrder', () => {
  // The columns are the text before and after; an undefined `after` means the record must stay as
  // it was. In the second row `state` follows `version` because a new member is appended to the
  // parsed object.
  it.each([
    ['no record', undefined, record([{ orderId: 'n' }])],
    [
      'a record without state',
      '{"version":0}',
      '{"version":0,"state":{"pending":[{"orderId":"n"}]}}',
    ],
    ['pending not a list', '{"state":{"pending":7},"version":0}', record([{ orderId: 'n' }])],
    ['the id already listed as a number', record([{ orderId: 55 }]), undefined],
  ])('adds to %s', async (_case, before, after) => {
    if (before !== undefined) await AsyncStorage.setItem(PENDING, before);
    // The text '55' is offered against the listed number 55, which has to count as the same order.
    const entry = { orderId: before?.includes('55') ? '55' : 'n' };
    await persistPendingOrder(entry);
    expect(await stored()).toBe(after ?? before);
  });

  it.each([
    ['no record', undefined, []],
    ['pending not a list', '{"state":{"pending":{}},"version":0}', []],
    ['unreadable text', '{x', []],
  ])('removing from %s gives an empty list and writes nothing', async (_case, before, result) => {
    if (before !== undefined) await AsyncStorage.setItem(PENDING, before);
    storage.setItem.mockClear();
    // The promise gives the orders that remain, so an unusable record yields an empty list instead
    // of a rejection.
    await expect(removePersistedPendingOrder('1')).resolves.toEqual(result);
    expect(pendingWrites()).toEqual([]);
  });

  it('removes every entry with the id, compared as text', async () => {
    await AsyncStorage.setItem(
      PENDING,
      record([{ orderId: 1 }, { orderId: '2' }, { orderId: '1' }]),
    );
    // The number 1 and the text '1' both go, and '2' keeps its text form.
    await expect(removePersistedPendingOrder('1')).resolves.toEqual([{ orderId: '2' }]);
    expect(await stored()).toBe(record([{ orderId: '2' }]));
  });
});
