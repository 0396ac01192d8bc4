// Heights of the orders list's rows before they are drawn. Cards of one shape (same action, same
// lines) are as tall as each other, so the first one measured stands for all the others until
// each is measured itself.
import { canDelay } from './orderDelay';
import { orderItemsSummary } from './orderRecord';
import { orderActionFor } from './ordersList';
import type { OrderListRow } from './orderTimes';

/** Rows that draw the same way are as tall; the wide layout draws larger. */
export function rowShape(row: OrderListRow, wide: boolean): string {
  if (row.kind === 'day') return 'day';
  const { order } = row;
  const action = orderActionFor(order.ord_state) ?? 'none';
  const summary = orderItemsSummary(order) ? 'items' : 'bare';
  const delay = canDelay(order) ? 'delay' : 'fixed';
  return `${wide ? 'wide' : 'narrow'}:${action}:${summary}:${delay}`;
}

// Before anything is measured: about what a card and a day header take on a phone.
const FIRST_GUESS = { day: 40, card: 170 };

export type RowHeights = {
  /** The measured height of the row, else that of one of its shape, else a first guess. */
  of(key: string, shape: string): number;
  measured(key: string, shape: string, height: number): void;
};

export function createRowHeights(): RowHeights {
  const byKey = new Map<string, number>();
  const byShape = new Map<string, number>();
  return {
    of(key, shape) {
      return (
        byKey.get(`${shape} ${key}`) ??
        byShape.get(shape) ??
        (shape === 'day' ? FIRST_GUESS.day : FIRST_GUESS.card)
      );
    },
    measured(key, shape, height) {
      // A card that changes state changes shape, and its old height no longer holds.
      byKey.set(`${shape} ${key}`, height);
      byShape.set(shape, height);
    },
  };
}
