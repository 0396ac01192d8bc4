import type { Db } from '../db/connection';
import { TooManyRequests } from '../auth/attemptLimits';

/** How many orders one customer account may place within each span. */
export const ORDER_FLOOD_LIMITS = [
  { orders: 10, windowMs: 60_000 },
  { orders: 60, windowMs: 3_600_000 },
] as const;

/**
 * Milliseconds until the customer may place another order; 0 when it may now. Read from the
 * orders themselves, so a restart forgets nothing; each limit is one index seek.
 */
export function orderFloodWait(db: Db, cliId: number, now = Date.now()): number {
  const nth = db.prepare(
    `SELECT ord_created_at FROM orders WHERE cli_id = @cliId AND ord_created_at > @since
       ORDER BY ord_created_at DESC LIMIT 1 OFFSET @skip`,
  );
  let wait = 0;
  for (const limit of ORDER_FLOOD_LIMITS) {
    const since = new Date(now - limit.windowMs).toISOString();
    // The oldest of the last `orders` orders within the span frees a place when it leaves it.
    const row = nth.get({ cliId, since, skip: limit.orders - 1 }) as
      { ord_created_at: string } | undefined;
    const oldest = row?.ord_created_at;
    if (oldest !== undefined) wait = Math.max(wait, Date.parse(oldest) + limit.windowMs - now);
  }
  return wait;
}

/** Refuses an order past the limits, with a 429 that says when to try again. */
export function checkOrderFlood(db: Db, cliId: number, now = Date.now()): void {
  const wait = orderFloodWait(db, cliId, now);
  if (wait > 0) {
    throw new TooManyRequests('Hiciste demasiados pedidos en poco tiempo.', Math.ceil(wait / 1000));
  }
}
