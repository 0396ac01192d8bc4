import { ordersApi, type LiveOrdersAnswer } from '../api/orders';
import type { OrderRecord } from '../orders/orderRecord';

type Row = OrderRecord;

/** A first-load answer of the live endpoint holding these orders. */
export function fullLiveAnswer(orders: readonly object[]): LiveOrdersAnswer {
  return { orders: orders as OrderRecord[], cursor: '0', seq: 0, full: true, older: 0 };
}

/**
 * The backend's live endpoint in memory: each `put` is a change with the next change number; an
 * answer without a cursor is the whole list, one with a cursor what changed after it.
 */
export class FakeLiveOrders {
  seq = 0;
  /** What full answers say about the orders before the window. */
  older = 0;
  /** Another copy of the data (a restore) numbers its changes apart. */
  private readonly epoch = Math.random().toString(36).slice(2, 8);
  private readonly rows = new Map<string, Row>();
  /** Cursors asked for, in order (undefined for a full load). */
  readonly asked: (string | undefined)[] = [];

  constructor(orders: readonly OrderRecord[] = []) {
    // Listed newest first: put the oldest first so the newest gets the highest number.
    [...orders].reverse().forEach((order) => this.put(order));
  }

  put(order: OrderRecord): Row {
    this.seq += 1;
    const row: Row = { ...order, ord_seq: this.seq };
    this.rows.delete(String(order.ord_id));
    this.rows.set(String(order.ord_id), row);
    return row;
  }

  get cursor(): string {
    return `${this.epoch}.${this.seq}`;
  }

  get list(): Row[] {
    return [...this.rows.values()].reverse();
  }

  answer(since?: string): LiveOrdersAnswer {
    this.asked.push(since);
    const [epoch, number] = (since ?? '').split('.');
    const after = epoch === this.epoch ? Number(number) : NaN;
    const full = Number.isNaN(after) || after > this.seq;
    const orders = full ? this.list : this.list.filter((row) => Number(row.ord_seq ?? 0) > after);
    const copy = structuredClone(orders);
    return full
      ? { orders: copy, cursor: this.cursor, seq: this.seq, full, older: this.older }
      : { orders: copy, cursor: this.cursor, seq: this.seq, full };
  }

  /** Serves `ordersApi.live` from this backend. */
  serve(): jest.SpyInstance {
    return jest.spyOn(ordersApi, 'live').mockImplementation(async (since) => this.answer(since));
  }
}
