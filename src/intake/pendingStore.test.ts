/*
 * Exercises the list of waiting orders from the alarm texts through the stored record to the edits
 * made by events, server lists and sign-out. The store tests build their own copy of the modules
 * through freshRun, which seeds storage, lets a callback act while the record is still being read,
 * waits for the start-up work and then forgets the calls recorded so far. What a test later finds
 * in alarm.calls or pendingWrites therefore comes from its own actions. Ids appear both as numbers
 * and as text because the store compares them as text but keeps the form that was listed first.
 */
import type { FakeAlarmModule } from '../test/fakes/alarmModule';
import type { FakeLocalNotifications } from '../test/fakes/localNotifications';
import { alarmSummary } from './alarmTexts';

/**
 * These two are types alone and load nothing; the modules themselves are loaded inside freshRun,
 * once storage has been prepared.
 */
type StoreModule = typeof import('./pendingStore');
type Ledger = typeof import('./attendedLedger');
type Storage = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
};
type Run = {
  store: StoreModule['usePendingOrdersStore'];
  ledger: Ledger;
  storage: Storage;
  alarm: FakeAlarmModule;
  notifications: FakeLocalNotifications;
  /**
   * A function and not a list, so that it reads the recorded calls at the moment of asking, after
   * any mockClear in between.
   */
  pendingWrites: () => string[];
};

/**
 * Spelled out instead of taken from PENDING_KEY: if that key changed, lists already stored on
 * devices would no longer be found, and the tests that seed a record here would fail.
 */
const PENDING = '@korvanto/pending_orders';
const ATTENDED = '@korvanto/attended_orders';

/**
 * Each timer turn lets the waiting promise jobs run first, so five turns carry a chain such as
 * read, merge, ask for the token and ring to its end. It relies on real timers; with Jest's fake
 * ones the wait would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A fresh run of the app's code over the given stored records; `before` runs right after the
 * store is created, while its record is still being read.
 */
async function freshRun(
  stored: {
    pending?: string;
    attended?: string;
    /**
     * Rejects reads of the pending record alone; other keys still read normally.
     */
    failPendingRead?: boolean;
    signedIn?: boolean;
  } = {},
  before?: (run: Run) => void,
): Promise<Run> {
  // The definite assignment holds because isolateModules runs its callback before returning.
  let run!: Run;
  // A new module registry gives the store fresh module-level state: the notes on early edits, the
  // count of cleared runs and the ledger. Everything a test inspects has to be required in this
  // callback too, or it would be another instance than the one the store uses.
  jest.isolateModules(() => {
    const storage = jest.requireMock('@react-native-async-storage/async-storage') as Storage;
    // Seeding comes before pendingStore is required, because creating the store starts the read at
    // once and loading it also calls loadAttended.
    if (stored.pending !== undefined) storage.__INTERNAL_MOCK_STORAGE__[PENDING] = stored.pending;
    if (stored.attended !== undefined)
      storage.__INTERNAL_MOCK_STORAGE__[ATTENDED] = stored.attended;
    if (stored.failPendingRead) {
      // The original implementation is kept so that the replacement can pass other keys on to it.
      const read = storage.getItem.getMockImplementation()!;
      storage.getItem.mockImplementation((key: string) =>
        key === PENDING ? Promise.reject(new Error('disk')) : read(key),
      );
    }
    const secure = jest.requireActual('../test/fakes/secureStore');
    secure.fakeSecureStore.reset();
    // Signed in unless told otherwise: after the read back the store rings for waiting orders if
    // getToken gives a token.
    if (stored.signedIn !== false) secure.fakeSecureStore.secrets.set('korvanto_token', 'tok');
    const alarmFake = jest.requireActual('../test/fakes/alarmModule');
    alarmFake.alarmModuleModule.available = true;
    alarmFake.fakeAlarmModule.reset();
    const notificationsFake = jest.requireActual('../test/fakes/localNotifications');
    run = {
      store: (jest.requireActual('./pendingStore') as StoreModule).usePendingOrdersStore,
      ledger: jest.requireActual('./attendedLedger'),
      storage,
      alarm: alarmFake.fakeAlarmModule,
      notifications: notificationsFake.fakeLocalNotifications,
      pendingWrites: () =>
        storage.setItem.mock.calls.filter(([key]) => key === PENDING).map(([, value]) => value),
    };
  });
  // Called with no await since the store was created, so the read, which ends in a later promise
  // job, cannot have been merged yet. The callback's result is not awaited, so its edits must be
  // synchronous.
  before?.(run);
  await settle();
  // Emptied in place, so the fake goes on recording into the same array. A ring caused by the read
  // back is lost here; a test that wants it has to listen from within `before`.
  run.alarm.calls.length = 0;
  run.storage.setItem.mockClear();
  return run;
}

/**
 * The members stand in the order in which the store writes them, which lets tests compare whole
 * strings.
 */
const record = (pending: unknown[]) => JSON.stringify({ state: { pending }, version: 0 });
const ids = (run: Run) => run.store.getState().pending.map((e) => e.orderId);

describe('alarmSummary', () => {
  const entries = (...numbers: (number | string | undefined)[]) =>
    numbers.map((orderNumber, i) => ({ orderId: i + 1, orderNumber }));

  // The "y N más" part counts the orders beyond the first three, not those without a number. Five
  // numbered orders name 1, 2 and 3 and leave 5 - 3 = 2; with four orders of which the third is 9,
  // the first three yield just #9 and 4 - 3 = 1 is left. Undefined, 0 and an empty string count as
  // no number.
  it.each([
    [entries(15), 'Pedido sin atender', 'Pedido #15 — toca para atender'],
    [entries(undefined), 'Pedido sin atender', 'Toca para abrir y atender'],
    [entries(0), 'Pedido sin atender', 'Toca para abrir y atender'],
    [entries(1, 2, 3, 4, 5), '5 pedidos sin atender', '#1, #2, #3 y 2 más — toca para atender'],
    [entries(undefined, ''), '2 pedidos sin atender', 'Toca para atender'],
    [
      entries(undefined, undefined, 9, undefined),
      '4 pedidos sin atender',
      '#9 y 1 más — toca para atender',
    ],
    [entries('7', 8), '2 pedidos sin atender', '#7, #8 — toca para atender'],
  ])('%j', (list, title, body) => {
    expect(alarmSummary(list)).toEqual({ title, body });
  });

  it('gives none for an empty list', () => {
    expect(alarmSummary([])).toBeUndefined();
  });
});

describe('the persisted record', () => {
  it('is exactly {state: {pending}, version: 0}', async () => {
    const run = await freshRun();
    run.store.getState().addPending({ orderId: 7, orderNumber: 15 });
    run.store.getState().addPending({ orderId: '8' });
    await settle();
    // Compared as raw text: 7 stays a number, '8' stays text, and an order without a number has no
    // orderNumber member at all.
    expect(run.storage.__INTERNAL_MOCK_STORAGE__[PENDING]).toBe(
      '{"state":{"pending":[{"orderId":7,"orderNumber":15},{"orderId":"8"}]},"version":0}',
    );
  });

  // The last two columns are the ids held afterwards and the hydrated flag. Another or missing
  // version reaches the merge without a state, so the list in memory stays and the read still
  // counts as done. Unreadable text makes JSON.parse throw, so the merge is skipped and the flag
  // is not raised.
  it.each<[string, string | undefined, (number | string)[], boolean]>([
    [
      'a stored list replaces it',
      record([{ orderId: 1, orderNumber: 1 }, { orderId: '2' }]),
      [1, '2', 99],
      true,
    ],
    ['missing leaves it', undefined, [99], true],
    ['no state leaves it', '{"version":0}', [99], true],
    [
      'another version leaves it',
      JSON.stringify({ state: { pending: [{ orderId: 1 }] }, version: 1 }),
      [99],
      true,
    ],
    [
      'a missing version leaves it',
      JSON.stringify({ state: { pending: [{ orderId: 1 }] } }),
      [99],
      true,
    ],
    [
      'pending not a list counts as empty',
      JSON.stringify({ state: { pending: 'x' }, version: 0 }),
      [99],
      true,
    ],
    ['unreadable text keeps the flag down', '{not json', [99], false],
  ])('read back: %s', async (_case, stored, expectedIds, hydrated) => {
    // Order 99 arrives before the record has been read back.
    const run = await freshRun({ pending: stored }, (r) =>
      r.store.getState().addPending({ orderId: 99 }),
    );
    expect(ids(run)).toEqual(expectedIds);
    expect(run.store.getState()._hasHydrated).toBe(hydrated);
  });

  it('a failed read keeps the flag down', async () => {
    // The rejected read skips the merge, so stored order 1 does not show up, while order 99, added
    // in memory, stays.
    const run = await freshRun({ pending: record([{ orderId: 1 }]), failPendingRead: true }, (r) =>
      r.store.getState().addPending({ orderId: 99 }),
    );
    expect(run.store.getState()._hasHydrated).toBe(false);
    expect(ids(run)).toEqual([99]);
  });

  it.each<[string, string | undefined, boolean, (string | null)[][]]>([
    [
      'rings for a stored list, naming its orders',
      record([{ orderId: 1, orderNumber: 15 }]),
      true,
      [['Pedido sin atender', 'Pedido #15 — toca para atender']],
    ],
    ['stays silent for an empty stored list', record([]), true, []],
    ['stays silent without a record', undefined, true, []],
    [
      'stays silent while signed out (the login screen never rings)',
      record([{ orderId: 1, orderNumber: 15 }]),
      false,
      [],
    ],
  ])('read back %s, before any server answer', async (_case, stored, signedIn, rang) => {
    // Collected separately because freshRun empties alarm.calls before it returns.
    const starts: (string | null)[][] = [];
    await freshRun({ pending: stored, signedIn }, (r) => {
      // The wrapper passes each call on to the fake, bound to its own object, so the alarm still
      // behaves as started.
      const start = r.alarm.startAlarm.bind(r.alarm);
      r.alarm.startAlarm = (title, body) => {
        starts.push([title, body]);
        return start(title, body);
      };
    });
    expect(starts).toEqual(rang);
  });

  it.each([
    ['missing', undefined],
    ['without state', '{"version":0}'],
  ])('writes the record back once read, also when %s', async (_case, stored) => {
    // persist writes after each set, so raising the flag through setHasHydrated is enough to store
    // the list, here an empty one.
    const run = await freshRun({ pending: stored });
    expect(run.storage.__INTERNAL_MOCK_STORAGE__[PENDING]).toBe(record([]));
  });

  it('applies changes made before the read back on top of the stored list', async () => {
    // Before the merge the list in memory is 4, '2', and id 1 is noted as removed although it was
    // not listed there. The merge takes 1, 2, 3 without 1, then adds the early entries whose id is
    // not among them: 4 goes in, '2' does not, and the stored numeric 2 stays.
    const stored = record([{ orderId: 1 }, { orderId: 2 }, { orderId: 3 }]);
    const run = await freshRun({ pending: stored }, (r) => {
      const s = r.store.getState();
      s.addPending({ orderId: 4 });
      s.addPending({ orderId: '2' });
      s.removePending('1');
    });
    expect(ids(run)).toEqual([2, 3, 4]);
    expect(run.storage.__INTERNAL_MOCK_STORAGE__[PENDING]).toBe(
      record([{ orderId: 2 }, { orderId: 3 }, { orderId: 4 }]),
    );

    // A clearing before the read back makes the stored list count as empty; order 5, added after
    // it, survives.
    const cleared = await freshRun({ pending: stored }, (r) => {
      r.store.getState().clearAll();
      r.store.getState().addPending({ orderId: 5 });
    });
    expect(ids(cleared)).toEqual([5]);
  });
});

describe('addPending and removePending', () => {
  it('ignores an attended order entirely, also with an empty list and a silent alarm', async () => {
    // The ledger is read back during freshRun, which matters because addPending asks it
    // synchronously. The stored text '7' must match the number 7.
    const run = await freshRun({ attended: JSON.stringify([{ id: '7', ts: Date.now() }]) });
    run.store.getState().addPending({ orderId: 7, orderNumber: 3 });
    await settle();
    expect(ids(run)).toEqual([]);
    expect(run.alarm.calls).toEqual([]);
    expect(run.pendingWrites()).toEqual([]);
  });

  it('appends a new order and rings with texts naming it', async () => {
    const run = await freshRun();
    run.store.getState().addPending({ orderId: 7, orderNumber: 15 });
    expect(ids(run)).toEqual([7]);
    expect(run.alarm.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #15 — toca para atender'],
    ]);
  });

  it('leaves a listed order (7 and "7" alike) unchanged but sets the alarm texts again', async () => {
    const run = await freshRun();
    run.store.getState().addPending({ orderId: 7, orderNumber: 15 });
    await settle();
    run.storage.setItem.mockClear();
    // The repeated order's number 99 is dropped and the alarm is named from the listed entry,
    // hence a second call equal to the first.
    run.store.getState().addPending({ orderId: '7', orderNumber: 99 });
    await settle();
    expect(run.store.getState().pending).toEqual([{ orderId: 7, orderNumber: 15 }]);
    expect(run.alarm.calls).toHaveLength(2);
    expect(run.alarm.calls[1]).toEqual(run.alarm.calls[0]);
    expect(run.pendingWrites()).toEqual([]);
  });

  it('removing an unlisted order still marks it attended, so a later push is ignored', async () => {
    const run = await freshRun();
    // The mark is made before the list is looked at, and with nothing to take out the alarm is
    // left alone.
    run.store.getState().removePending('42');
    run.store.getState().addPending({ orderId: 42 });
    expect(ids(run)).toEqual([]);
    expect(run.alarm.calls).toEqual([]);
    expect(run.ledger.isAttendedSync(42)).toBe(true);
  });

  it('removing the last order stops the alarm; the next one refreshes the texts', async () => {
    const run = await freshRun();
    // One snapshot is enough for all four calls, since the methods read the current list through
    // get() and not from the snapshot.
    const s = run.store.getState();
    s.addPending({ orderId: 1, orderNumber: 10 });
    s.addPending({ orderId: 2, orderNumber: 20 });
    s.removePending(1);
    s.removePending('2');
    expect(run.alarm.calls).toEqual([
      ['startAlarm', 'Pedido sin atender', 'Pedido #10 — toca para atender'],
      ['startAlarm', '2 pedidos sin atender', '#10, #20 — toca para atender'],
      ['startAlarm', 'Pedido sin atender', 'Pedido #20 — toca para atender'],
      ['stopAlarm'],
    ]);
    expect(ids(run)).toEqual([]);
  });
});

describe('syncWithServer', () => {
  // Rows in the server's shape; without ord_number a new entry would get no number.
  const order = (ord_id: number | string, ord_state: string, ord_number?: number) => ({
    ord_id,
    ord_state,
    ord_number,
  });

  // Takes pairs of id and number and brings them in through the stored record, so the entries are
  // listed without any call to addPending.
  async function withPending(...entries: [number | string, number][]) {
    const run = await freshRun({
      pending: record(entries.map(([orderId, orderNumber]) => ({ orderId, orderNumber }))),
    });
    run.alarm.calls.length = 0;
    run.storage.setItem.mockClear();
    return run;
  }

  it('keeps pending entries, drops and marks those in another state, drops unmarked the missing', async () => {
    // Order 3 stays with its listed number 13, not the server's 999. Order 1 is in another state,
    // so it goes and is marked; 2 is absent, so it goes unmarked. Order 4 is added once despite
    // two rows, and 5 was neither listed nor pending, so nothing happens to it.
    const run = await withPending([1, 11], [2, 12], [3, 13]);
    run.store
      .getState()
      .syncWithServer([
        order(3, 'pending', 999),
        order('1', 'accepted_restaurant'),
        order(4, 'pending', 14),
        order(5, 'delivered', 15),
        order(4, 'pending', 14),
      ]);
    expect(run.store.getState().pending).toEqual([
      { orderId: 3, orderNumber: 13 },
      { orderId: 4, orderNumber: 14 },
    ]);
    expect(run.ledger.isAttendedSync(1)).toBe(true);
    expect(run.ledger.isAttendedSync(2)).toBe(false);
    expect(run.alarm.calls).toEqual([
      ['startAlarm', '2 pedidos sin atender', '#13, #14 — toca para atender'],
    ]);
    // The dropped-but-unmarked order may come back by push.
    run.store.getState().addPending({ orderId: '2', orderNumber: 12 });
    expect(ids(run)).toEqual([3, 4, '2']);
  });

  it('judges a listed entry by the first row of its id, adds from any pending row, skips attended', async () => {
    // Entry 1 follows its first row, pending, and the later cancelled row is passed over. Order 9
    // is held back by the ledger. The null row and the one without ord_id must be skipped before
    // the id becomes text, or a missing id would be listed as "undefined".
    const run = await withPending([1, 11]);
    run.ledger.markAttendedSync(9);
    run.store.getState().syncWithServer([
      order(1, 'pending'),
      order(1, 'cancelled'),
      order(9, 'pending', 19),
      null,
      { ord_state: 'pending' },
      // New orders come from every pending row, not only from the first row of an id.
      order(6, 'delivered', 16),
      order(6, 'pending', 16),
    ]);
    expect(ids(run)).toEqual([1, 6]);
  });

  it('equal lists write nothing but refresh the alarm', async () => {
    const run = await withPending([1, 11], [2, 12]);
    // The kept entries are gathered by walking the current list, so the server's reversed order
    // and its text ids change nothing: 1, 2 is equal to 1, 2 by position, no set happens and thus
    // no write.
    run.store.getState().syncWithServer([order('2', 'pending'), order('1', 'pending')]);
    await settle();
    expect(ids(run)).toEqual([1, 2]);
    expect(run.pendingWrites()).toEqual([]);
    expect(run.alarm.calls).toEqual([
      ['startAlarm', '2 pedidos sin atender', '#11, #12 — toca para atender'],
    ]);
  });

  it('an emptied list writes and stops the ringing alarm', async () => {
    const run = await withPending([1, 11]);
    // Adding the listed order again rings, and refreshAlarm stops an alarm only while one is
    // playing.
    run.store.getState().addPending({ orderId: 1 });
    run.alarm.calls.length = 0;
    run.store.getState().syncWithServer([]);
    await settle();
    expect(ids(run)).toEqual([]);
    expect(run.pendingWrites()).toEqual([record([])]);
    expect(run.alarm.calls).toEqual([['stopAlarm']]);
  });

  // An empty array is an answer saying that no order waits and empties the list, as above.
  // Anything that is not an array is no answer and must leave list, record and alarm as they are.
  it.each([[undefined], [null], [{ data: [] }], ['orders']])(
    'does nothing at all with %p',
    async (orders) => {
      const run = await withPending([1, 11]);
      run.store.getState().syncWithServer(orders);
      await settle();
      expect(ids(run)).toEqual([1]);
      expect(run.pendingWrites()).toEqual([]);
      expect(run.alarm.calls).toEqual([]);
    },
  );
});

describe('orders that share an id after the backend was restored', () => {
  const OLD = '2026-01-10T12:00:00.000Z';
  const NEW = '2026-01-11T09:30:00.000Z';

  it('a new order with an attended id rings, by event and by the server list', async () => {
    const run = await freshRun();
    // The methods can be taken off the state object because they use set and get, not `this`.
    const { addPending, removePending, syncWithServer } = run.store.getState();
    addPending({ orderId: 57, orderNumber: 4, createdAt: OLD });
    // No creation time is given, so the listed entry's OLD is marked. That mark must not cover the
    // order created at NEW, which is added next under the same id.
    removePending(57);
    expect(run.ledger.isAttendedSync(57, OLD)).toBe(true);

    addPending({ orderId: 57, orderNumber: 1, createdAt: NEW });
    expect(run.store.getState().pending).toEqual([{ orderId: 57, orderNumber: 1, createdAt: NEW }]);

    removePending(57, NEW);
    expect(run.store.getState().pending).toEqual([]);
    syncWithServer([{ ord_id: 58, ord_number: 2, ord_state: 'pending', ord_created_at: NEW }]);
    // Order 57 is no longer listed, so its accepted row adds nothing, and 58 stays as it was.
    syncWithServer([
      { ord_id: 57, ord_number: 1, ord_state: 'accepted_restaurant', ord_created_at: NEW },
      { ord_id: 58, ord_number: 2, ord_state: 'pending', ord_created_at: NEW },
    ]);
    expect(run.store.getState().pending.map((e) => e.orderId)).toEqual([58]);
  });

  it('the server list brings back a reused id that an earlier order left in the ledger', async () => {
    const run = await freshRun();
    run.store
      .getState()
      .syncWithServer([
        { ord_id: 57, ord_number: 4, ord_state: 'accepted_restaurant', ord_created_at: OLD },
      ]);
    // Marked by hand, because the sync above marks listed entries alone and 57 was not listed.
    run.ledger.markAttendedSync(57, OLD);
    run.store
      .getState()
      .syncWithServer([{ ord_id: 57, ord_number: 1, ord_state: 'pending', ord_created_at: NEW }]);
    expect(run.store.getState().pending).toEqual([{ orderId: 57, orderNumber: 1, createdAt: NEW }]);
    expect(run.alarm.calls.at(-1)?.[0]).toBe('startAlarm');
  });
});

describe('clearAll', () => {
  it('on an empty list still stops the alarm and cancels notifications, giving false', async () => {
    const run = await freshRun();
    await run.notifications.show({ title: 'x' });
    // clearAll calls stopAlarm without asking whether one is playing, unlike refreshAlarm. The
    // result tells whether the list held anything, not whether something was stopped.
    expect(run.store.getState().clearAll()).toBe(false);
    await settle();
    expect(run.alarm.calls).toEqual([['stopAlarm']]);
    expect(run.notifications.shown).toEqual([]);
  });

  it('empties the list without marking its orders attended, giving true', async () => {
    const run = await freshRun();
    run.store.getState().addPending({ orderId: 1 });
    run.store.getState().addPending({ orderId: '2' });
    // A failure to dismiss notifications must not change the outcome: clearAll does not wait for
    // that step and swallows its rejection.
    run.notifications.failing.add('dismissAll');
    expect(run.store.getState().clearAll()).toBe(true);
    await settle();
    expect(ids(run)).toEqual([]);
    // The next person to sign in on this device must hear them again.
    expect(run.ledger.isAttendedSync('1')).toBe(false);
    expect(run.ledger.isAttendedSync(2)).toBe(false);
    expect(run.storage.__INTERNAL_MOCK_STORAGE__[PENDING]).toBe(record([]));
    // With no mark in the ledger, a server list that still shows order 1 as pending brings it
    // back.
    run.store.getState().syncWithServer([{ ord_id: 1, ord_state: 'pending' }]);
    expect(ids(run)).toEqual([1]);
  });
});
