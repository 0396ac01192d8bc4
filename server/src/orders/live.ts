import { randomBytes } from 'node:crypto';

import type { Db } from '../db/connection';
import { zonedMidnight, zonedParts } from '../lib/timezone';
import { orderRecordsByIds, type OrderRecord, type RecordFormat } from './records';

/** States in which an order still needs the restaurant or its rider: always in the live list. */
export const OPEN_STATES = [
  'pending',
  'accepted_restaurant',
  'preparing',
  'ready_for_pickup',
  'assigned_delivery',
] as const;

const OPEN_LIST = OPEN_STATES.map((s) => `'${s}'`).join(', ');

/** A device that missed more changes than this loads the window again, which is smaller. */
export const MAX_DELTA = 500;
export const HISTORY_PAGE = 50;
export const MAX_HISTORY_PAGE = 100;

export interface LiveAnswer {
  orders: OrderRecord[];
  /** Asks for what changes after this answer. */
  cursor: string;
  /** The change number the answer is current to. */
  seq: number;
  full: boolean;
  /** On full answers: how many orders lie before the window. */
  older?: number;
}

export interface HistoryPage {
  orders: OrderRecord[];
  next: string | null;
}

/** Start of yesterday on the restaurant's clock, as an instant. */
export function liveWindowStart(nowMs: number, timeZone: string): number {
  const today = zonedParts(nowMs, timeZone);
  return zonedMidnight(today.year, today.month, today.day - 1, timeZone);
}

const CURSOR = /^([0-9a-f]{12})\.(\d{1,15})$/;
const HISTORY_CURSOR = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)_(\d{1,15})$/;

const orderIds = (rows: unknown[]) => (rows as { ord_id: number }[]).map((r) => r.ord_id);

/**
 * The staff's live orders: the whole window on a first load, then the orders changed after a
 * cursor; and the orders before the window a page at a time. Every query reads through an index,
 * so none of it grows with the restaurant's history but the count of older orders.
 */
export class LiveOrders {
  private readonly epoch = randomBytes(6).toString('hex');
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly format: RecordFormat,
  ) {
    const seq = 'SELECT seq FROM order_change_counter WHERE id = 1';
    db.prepare(
      `INSERT INTO order_change_epochs (epoch, from_seq, started_at) VALUES (?, (${seq}), ?)`,
    ).run(this.epoch, new Date().toISOString());
    this.statements = {
      seq: db.prepare(seq),
      knownEpoch: db.prepare('SELECT 1 FROM order_change_epochs WHERE epoch = ?'),
      changed: db.prepare(
        `SELECT ord_id FROM orders WHERE res_id = @resId AND ord_seq > @after
           ORDER BY ord_seq LIMIT @limit`,
      ),
      window: db.prepare(
        `SELECT ord_id FROM orders WHERE res_id = @resId AND ord_state IN (${OPEN_LIST})
           UNION
           SELECT ord_id FROM orders WHERE res_id = @resId AND ord_updated_at >= @start`,
      ),
      older: db.prepare(
        `SELECT COUNT(*) AS n FROM orders WHERE res_id = @resId AND ord_updated_at < @start
           AND ord_state NOT IN (${OPEN_LIST})`,
      ),
      history: db.prepare(
        `SELECT ord_id, ord_created_at FROM orders
           WHERE res_id = @resId AND (ord_created_at, ord_id) < (@created, @id)
             AND ord_updated_at < @start AND ord_state NOT IN (${OPEN_LIST})
           ORDER BY ord_created_at DESC, ord_id DESC LIMIT @limit`,
      ),
    };
  }

  private cursorFor(seq: number): string {
    return `${this.epoch}.${seq}`;
  }

  /** The change number after which a cursor asks, or null for one this data can not serve. */
  private after(cursor: string | undefined, seq: number): number | null {
    const match = cursor ? CURSOR.exec(cursor) : null;
    if (!match || !this.statements.knownEpoch.get(match[1])) return null;
    const after = Number(match[2]);
    return after <= seq ? after : null;
  }

  /** The orders changed after `since`, or the whole window when there is no cursor it can serve. */
  answer(resId: number, since: string | undefined, now = Date.now()): LiveAnswer {
    // One read transaction: the orders and the number they are current to agree.
    return this.db.transaction((): LiveAnswer => {
      const { seq } = this.statements.seq.get() as { seq: number };
      const after = this.after(since, seq);
      if (after !== null) {
        const ids = orderIds(this.statements.changed.all({ resId, after, limit: MAX_DELTA + 1 }));
        if (ids.length <= MAX_DELTA) {
          const orders = orderRecordsByIds(this.db, ids, this.format);
          return { orders, cursor: this.cursorFor(seq), seq, full: false };
        }
      }
      const start = new Date(liveWindowStart(now, this.format.timeZone)).toISOString();
      const ids = orderIds(this.statements.window.all({ resId, start }));
      const orders = newestFirst(orderRecordsByIds(this.db, ids, this.format));
      const older = (this.statements.older.get({ resId, start }) as { n: number }).n;
      return { orders, cursor: this.cursorFor(seq), seq, full: true, older };
    })();
  }

  /**
   * Orders before the window, newest first, after the page whose `next` is `before`: the
   * position is a creation time and id, so orders placed meanwhile neither shift nor repeat it.
   */
  history(resId: number, before: string | undefined, limit: number, now = Date.now()): HistoryPage {
    const match = before ? HISTORY_CURSOR.exec(before) : null;
    const start = new Date(liveWindowStart(now, this.format.timeZone)).toISOString();
    const rows = this.statements.history.all({
      resId,
      start,
      created: match ? match[1] : '9999-12-31T23:59:59.999Z',
      id: match ? Number(match[2]) : Number.MAX_SAFE_INTEGER,
      limit: limit + 1,
    }) as { ord_id: number; ord_created_at: string }[];
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    const orders = newestFirst(
      orderRecordsByIds(
        this.db,
        page.map((r) => r.ord_id),
        this.format,
      ),
    );
    return {
      orders,
      next: rows.length > limit && last ? `${last.ord_created_at}_${last.ord_id}` : null,
    };
  }
}

/** Newest first by creation, then by id, as the staff list and the history pages show them. */
function newestFirst(orders: OrderRecord[]): OrderRecord[] {
  return orders.sort((a, b) =>
    a.ord_created_at === b.ord_created_at
      ? b.ord_id - a.ord_id
      : a.ord_created_at < b.ord_created_at
        ? 1
        : -1,
  );
}
