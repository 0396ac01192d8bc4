/*
 * Runs the counter care on a real database file under a fake clock. One seeded database serves all
 * the tests, and before each of them the orders and pause columns are reset. A test starts its own
 * care, places or answers orders or connects counters, moves the clock to the edge of a deadline
 * and reads the outcome from the database and from the recorded pushes, mails and events. Restarts
 * are played by stopping one care and starting another on the same data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listProducts } from '../catalog/products';
import { openDatabase, type Db } from '../db/connection';
import { seedIfEmpty } from '../db/seed';
import type { MailMessage } from '../lib/mail';
import { createClientOrder } from '../orders/create';
import { OrderEvents } from '../orders/events';
import type { PushMessage } from '../realtime/push';
import { startCounterCare } from './care';
import type { RestaurantEvent } from './restaurantEvents';
import type { CounterSettings } from '../lib/config';
import { AUTO_DECLINE_REASON } from './unanswered';

const SEC = 1000;
const MIN = 60 * SEC;
const START = Date.UTC(2026, 0, 5, 17, 0, 0);

/** A seeded database that outlives the care started on it, as a data folder outlives a backend. */
class Fixture {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-counter-'));
  db!: Db;
  resId = 0;
  clientUserId = 0;
  productId = 0;

  async open(): Promise<void> {
    this.db = openDatabase(this.dir);
    // The files go inside the temporary folder as well, so `remove` takes them away with the
    // database.
    await seedIfEmpty(this.db, {
      password: 'Clave-de-prueba-1',
      withHistory: false,
      filesDir: path.join(this.dir, 'files'),
    });
    this.resId = (
      this.db
        .prepare("SELECT res_id FROM users WHERE usr_email = 'admin@restaurante.test'")
        .get() as {
        res_id: number;
      }
    ).res_id;
    this.clientUserId = (
      this.db.prepare("SELECT usr_id FROM users WHERE usr_role = 'client'").get() as {
        usr_id: number;
      }
    ).usr_id;
    // `placeOrder` sends only a product id and a quantity, so the product must be one without
    // options.
    this.productId = listProducts(this.db, this.resId, '', { activeOnly: true }).find(
      (p) => !p.hasOptions,
    )!.pro_id;
    // Gives each user of the restaurant one device whose token is 'tok-' and the user id, so the
    // recorded tokens tell who was reached.
    this.db
      .prepare(
        "INSERT INTO push_tokens (token, usr_id, created_at) SELECT 'tok-' || usr_id, usr_id, '' FROM users WHERE res_id = ?",
      )
      .run(this.resId);
  }

  /**
   * Opens the same folder without seeding, so orders and pauses written earlier are still there.
   */
  reopen(): void {
    this.db = openDatabase(this.dir);
  }

  remove(): void {
    // The database can already be closed here, when the restart test fails between closing and
    // reopening it.
    if (this.db.open) this.db.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  pauseOf(resId = this.resId) {
    return this.db
      .prepare(
        'SELECT res_closed, res_paused_until, res_pause_kind FROM restaurants WHERE res_id = ?',
      )
      .get(resId) as {
      res_closed: number;
      res_paused_until: string | null;
      res_pause_kind: string | null;
    };
  }

  orderOf(id: number) {
    return this.db
      .prepare('SELECT ord_state, ord_comment FROM orders WHERE ord_id = ?')
      .get(id) as {
      ord_state: string;
      ord_comment: string | null;
    };
  }
}

/** The backend's own care on the fixture's database, with what it sent. */
function startCare(f: Fixture, counter: CounterSettings) {
  // The care, `placeOrder` and `answer` share this one bus, which is how the care hears of orders
  // placed and answered in a test.
  const orderEvents = new OrderEvents();
  const pushes: { tokens: string[]; message: PushMessage }[] = [];
  const mails: MailMessage[] = [];
  const care = startCounterCare({
    db: f.db,
    orderEvents,
    config: { counter, timeZone: 'America/Guayaquil' },
    push: async (devices, message) => {
      pushes.push({ tokens: devices.map((d) => d.token), message });
    },
    mail: { send: async (m) => void mails.push(m) },
    // Thrown again rather than collected, so that an error inside the care isn't passed over in
    // silence.
    onError: (err) => {
      throw err;
    },
  });
  const seen: RestaurantEvent[] = [];
  care.restaurantEvents.on((e) => seen.push(e));
  const placeOrder = () =>
    createClientOrder(f.db, orderEvents, f.clientUserId, {
      restaurantId: f.resId,
      items: [{ productId: f.productId, quantity: 1 }],
      address: 'Calle Larga 1-23',
    }).order.ord_id;
  // Plays the staff's answer without going through the order code. The row is written before the
  // event goes out, so a listener that reads the order back finds its new state.
  const answer = (id: number, state: 'accepted_restaurant' | 'denied_restaurant') => {
    f.db
      .prepare('UPDATE orders SET ord_state = ?, ord_comment = ? WHERE ord_id = ?')
      .run(state, state === 'denied_restaurant' ? 'Sin stock' : null, id);
    orderEvents.emit({ orderId: id, restaurantId: f.resId, kind: 'updated' });
  };
  return {
    ...care,
    pushes,
    mails,
    seen,
    orderEvents,
    placeOrder,
    answer,
  };
}

/**
 * The defaults push again each minute and decline after ten. Null switches a behaviour off, so a
 * test can leave on just the one it measures.
 */
const settings = (over: Partial<CounterSettings> = {}): CounterSettings => ({
  repushEverySeconds: 60,
  autoRejectAfterSeconds: 10 * 60,
  noCounterPauseAfterSeconds: null,
  ...over,
});

let f: Fixture;

// Seeding happens once and on the real clock, since the fake timers start only in `beforeEach`.
beforeAll(async () => {
  f = new Fixture();
  await f.open();
});
afterAll(() => f.remove());

beforeEach(() => {
  // Each test begins at the same instant, which makes expected times exact. `nextTick` and
  // `setImmediate` stay real, so work queued through them still runs while the clock stands still.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  // The database carries over from test to test, so what a test may have changed is put back. A
  // leftover streak of 1, for instance, would let a single declined order pause the restaurant in
  // the next test.
  f.db.exec(`DELETE FROM order_details; DELETE FROM orders;
    UPDATE restaurants SET res_closed = 0, res_paused_until = NULL, res_pause_kind = NULL,
      res_auto_pause = 1, res_unanswered_streak = 0`);
});
afterEach(() => jest.useRealTimers());

describe('an order nobody answers', () => {
  it('is pushed again to every device each period, saying how long it has waited', () => {
    const care = startCare(f, settings());
    const id = care.placeOrder();
    jest.advanceTimersByTime(MIN - 1);
    expect(care.pushes).toHaveLength(0);
    // This last millisecond completes the first period and sends the first push; the two minutes
    // after it send the second and the third.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(2 * MIN);
    expect(care.pushes.map((p) => p.message.notification?.title)).toEqual([
      expect.stringMatching(/^Pedido #\d+ espera hace 1 min$/),
      expect.stringMatching(/ espera hace 2 min$/),
      expect.stringMatching(/ espera hace 3 min$/),
    ]);
    expect(care.pushes[0].message.data).toMatchObject({ type: 'NEW_ORDER', orderId: String(id) });
    // Counted in the database instead of written as a number, so the expectation follows the seed.
    const staffTokens = (
      f.db
        .prepare(
          'SELECT COUNT(*) AS n FROM push_tokens t JOIN users u USING (usr_id) WHERE u.res_id = ?',
        )
        .get(f.resId) as { n: number }
    ).n;
    expect(care.pushes[0].tokens).toHaveLength(staffTokens);

    care.answer(id, 'accepted_restaurant');
    jest.advanceTimersByTime(5 * MIN);
    // Still the three from before, although five more periods have passed since the order was
    // accepted.
    expect(care.pushes).toHaveLength(3);
    care.stop();
  });

  it('is declined at its deadline and not before, and the change is announced', () => {
    const care = startCare(f, settings({ repushEverySeconds: null }));
    const id = care.placeOrder();
    const updates: number[] = [];
    // Subscribed after the order was placed and limited to `updated`, so the list holds nothing
    // but the decline.
    care.orderEvents.on((e) => e.kind === 'updated' && updates.push(e.orderId));
    jest.advanceTimersByTime(10 * MIN - 1);
    expect(f.orderOf(id).ord_state).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(f.orderOf(id)).toEqual({
      ord_state: 'denied_restaurant',
      ord_comment: AUTO_DECLINE_REASON,
    });
    expect(updates).toEqual([id]);
    care.stop();
  });

  it('keeps its deadline across a restart, from the time it was placed', () => {
    let care = startCare(f, settings({ repushEverySeconds: null }));
    // Placed at minute 0 and due at minute 10, this order runs out while the backend is down. The
    // one placed at minute 4 is due at minute 14.
    const late = care.placeOrder();
    jest.advanceTimersByTime(4 * MIN);
    const early = care.placeOrder();
    care.stop();
    f.db.close();

    // Down for 7 minutes: the first order's time ran out meanwhile, the second's has not.
    jest.setSystemTime(START + 11 * MIN);
    f.reopen();
    care = startCare(f, settings({ repushEverySeconds: null }));
    // Advancing by zero runs the timers that are already due, which is enough for the overdue
    // order to be declined.
    jest.advanceTimersByTime(0);
    expect(f.orderOf(late).ord_state).toBe('denied_restaurant');
    expect(f.orderOf(early).ord_state).toBe('pending');
    // The clock stands at minute 11 and the order is due at 14, so three minutes remain; a
    // deadline counted from the restart would leave ten.
    jest.advanceTimersByTime(3 * MIN - 1);
    expect(f.orderOf(early).ord_state).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(f.orderOf(early).ord_state).toBe('denied_restaurant');
    care.stop();
  });

  it('two declined in a row pause the restaurant and tell its administrators', () => {
    const care = startCare(f, settings({ repushEverySeconds: null }));
    care.placeOrder();
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);
    care.placeOrder();
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf()).toEqual({
      res_closed: 1,
      res_paused_until: null,
      res_pause_kind: 'unanswered',
    });
    const adminTokens = f.db
      .prepare(
        "SELECT 'tok-' || usr_id AS t FROM users WHERE res_id = ? AND usr_role = 'restaurant_admin'",
      )
      .all(f.resId)
      .map((r) => (r as { t: string }).t);
    // Repeat pushes are off, so the pause notice is the only push expected, and it reaches the
    // administrators' devices alone.
    expect(care.pushes).toEqual([
      {
        tokens: adminTokens,
        message: expect.objectContaining({
          notification: expect.objectContaining({ title: 'Pausado: pedidos sin respuesta' }),
        }),
      },
    ]);
    expect(care.mails.map((m) => [m.to, m.subject])).toEqual([
      ['admin@restaurante.test', 'Pausado: pedidos sin respuesta'],
    ]);
    // Connecting a counter does not lift a pause made for want of answers.
    care.presence.connected(f.resId);
    expect(f.pauseOf().res_closed).toBe(1);
    care.stop();
  });

  it('a staff answer between two unanswered orders breaks the run', () => {
    const care = startCare(f, settings({ repushEverySeconds: null }));
    care.placeOrder();
    jest.advanceTimersByTime(10 * MIN);
    // A refusal by staff is an answer too. It ends the run, so the decline that follows counts as
    // the first of a new one.
    care.answer(care.placeOrder(), 'denied_restaurant');
    care.placeOrder();
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);
    care.stop();
  });

  it('with the automatic pauses switched off, declines without pausing', () => {
    const care = startCare(f, settings({ repushEverySeconds: null }));
    care.store.setAutoPause(f.resId, false);
    // Both orders come due at the same moment. With the switch on, two declines in a row would
    // pause the restaurant.
    care.placeOrder();
    care.placeOrder();
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);
    care.stop();
  });
});

describe('counter presence', () => {
  // Leaves on only the pause for a missing counter, so orders play no part in these tests.
  const watching = settings({
    noCounterPauseAfterSeconds: 5 * 60,
    autoRejectAfterSeconds: null,
    repushEverySeconds: null,
  });

  it('counts the devices, pauses the restaurant once none is left for the set time, and reopens when one connects', () => {
    const care = startCare(f, watching);
    care.presence.connected(f.resId);
    care.presence.connected(f.resId);
    care.presence.disconnected(f.resId);
    expect(care.presence.count(f.resId)).toBe(1);
    // Twice the set time passes, but one of the two devices is still connected, so no pause is
    // due.
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);

    care.presence.disconnected(f.resId);
    jest.advanceTimersByTime(5 * MIN - 1);
    expect(f.pauseOf().res_closed).toBe(0);
    jest.advanceTimersByTime(1);
    expect(f.pauseOf()).toEqual({
      res_closed: 1,
      res_paused_until: null,
      res_pause_kind: 'no_counter',
    });

    // Unlike a pause for unanswered orders, this kind ends when a counter connects.
    care.presence.connected(f.resId);
    expect(f.pauseOf().res_closed).toBe(0);
    // One event for each change: two devices come, both leave, one returns. The second check of
    // `kind` lets TypeScript read `connected`, since the filter doesn't narrow the type.
    expect(
      care.seen
        .filter((e) => e.kind === 'counters' && e.restaurantId === f.resId)
        .map((e) => e.kind === 'counters' && e.connected),
    ).toEqual([1, 2, 1, 0, 1]);
    care.stop();
  });

  it('gives every restaurant the whole time after a start, and never lifts a pause staff made', () => {
    const care = startCare(f, watching);
    care.pauses.pauseByStaff(f.resId, { until: 'resumed' });
    // No counter has connected since the start, so the five minutes run out here. The staff's
    // pause must keep its kind: turned into `no_counter`, it would end at the next connection.
    jest.advanceTimersByTime(5 * MIN);
    expect(f.pauseOf().res_pause_kind).toBe('staff');
    care.presence.connected(f.resId);
    expect(f.pauseOf()).toMatchObject({ res_closed: 1, res_pause_kind: 'staff' });
    care.stop();
  });

  it('counters leaving a backend that is closing pause nothing', () => {
    const care = startCare(f, watching);
    care.presence.connected(f.resId);
    // The order matters: the care stops first and the device leaves afterwards, so the count
    // falling to zero must not start the wait for a pause.
    care.stop();
    care.presence.disconnected(f.resId);
    jest.advanceTimersByTime(10 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);
  });

  it('a restaurant that does not allow automatic pauses stays open', () => {
    const care = startCare(f, watching);
    care.store.setAutoPause(f.resId, false);
    // No counter connects and six minutes exceed the five allowed, so it is the switch that keeps
    // the restaurant open.
    jest.advanceTimersByTime(6 * MIN);
    expect(f.pauseOf().res_closed).toBe(0);
    care.stop();
  });
});

describe('timed pauses', () => {
  it('end by themselves at their time, also when the backend was down then', () => {
    let care = startCare(f, settings());
    care.pauses.pauseByStaff(f.resId, { minutes: 15 });
    expect(f.pauseOf()).toEqual({
      res_closed: 1,
      res_paused_until: new Date(START + 15 * MIN).toISOString(),
      res_pause_kind: 'staff',
    });
    expect(care.pauses.isPaused(f.resId)).toBe(true);
    jest.advanceTimersByTime(15 * MIN - 1);
    expect(f.pauseOf().res_closed).toBe(1);
    jest.advanceTimersByTime(1);
    expect(f.pauseOf()).toEqual({ res_closed: 0, res_paused_until: null, res_pause_kind: null });
    // One event for the pause and one for its end.
    expect(care.seen.filter((e) => e.kind === 'pause')).toHaveLength(2);

    care.pauses.pauseByStaff(f.resId, { minutes: 30 });
    care.stop();
    // The 30-minute pause runs out while no care is active. Setting the clock fires no timers, so
    // ending the pause is left to the care started next.
    jest.setSystemTime(Date.now() + 31 * MIN);
    care = startCare(f, settings());
    jest.advanceTimersByTime(0);
    expect(f.pauseOf().res_closed).toBe(0);
    care.stop();
  });

  it('a new pause replaces the timer of the one before', () => {
    const care = startCare(f, settings());
    care.pauses.pauseByStaff(f.resId, { minutes: 15 });
    care.pauses.pauseByStaff(f.resId, { minutes: 60 });
    // Past the 15 minutes of the first pause but within the 60 of the second; a surviving first
    // timer would have reopened the restaurant by now.
    jest.advanceTimersByTime(30 * MIN);
    expect(f.pauseOf().res_closed).toBe(1);
    // `resume` tells whether there was a pause to end, so the second call gives false.
    expect(care.pauses.resume(f.resId)).toBe(true);
    expect(care.pauses.resume(f.resId)).toBe(false);
    care.stop();
  });
});
