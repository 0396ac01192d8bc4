// A restaurant's order history grown to a given size for the benchmarks.
import type { Db } from '../server/src/db/connection';
import { ORDER_TIME_COLUMNS } from '../server/src/orders/records';

const ORDERS_PER_DAY = 100;
const DAY = 86400_000;

/**
 * Replaces the restaurant's orders by `count` settled ones at 100 a day, up to yesterday:
 * copies of the seeded orders (their lines, states and times of day) shifted onto each day.
 */
export function growHistory(db: Db, resId: number, count: number): void {
  // Read into memory in full, with their lines, before the delete below removes them. At least one
  // order must exist, and the first must have a line, because the insert columns are taken from
  // those rows.
  const templates = db
    .prepare('SELECT * FROM orders WHERE res_id = ? ORDER BY ord_id')
    .all(resId) as Record<string, string | number | null>[];
  const linesOf = db.prepare('SELECT * FROM order_details WHERE ord_id = ? ORDER BY ode_id');
  const lines = new Map(
    templates.map((o) => [o.ord_id, linesOf.all(o.ord_id) as Record<string, unknown>[]]),
  );
  // Left out of the insert, so that the copies do not repeat the template's values and the
  // database fills them in.
  const skipped = new Set(['ord_id', 'ord_seq']);
  const columns = Object.keys(templates[0]).filter((c) => !skipped.has(c));
  const insertOrder = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const lineColumns = Object.keys(lines.get(templates[0].ord_id)![0]).filter((c) => c !== 'ode_id');
  const insertLine = db.prepare(
    `INSERT INTO order_details (${lineColumns.join(', ')}) VALUES (${lineColumns.map((c) => `@${c}`).join(', ')})`,
  );
  // Midnight UTC of the current day.
  const today = Math.floor(Date.now() / DAY) * DAY;
  // Rounded up, so the newest day may be partly filled: 250 orders make 3 days, with 100, 100 and
  // 50.
  const days = Math.ceil(count / ORDERS_PER_DAY);
  // One transaction spares a commit per row and keeps the old orders if an insert fails. Lines go
  // first, as their delete finds them through the orders.
  db.transaction(() => {
    db.prepare(
      'DELETE FROM order_details WHERE ord_id IN (SELECT ord_id FROM orders WHERE res_id = ?)',
    ).run(resId);
    db.prepare('DELETE FROM orders WHERE res_id = ?').run(resId);
    let n = 0;
    for (let day = days; day >= 1 && n < count; day--) {
      for (let k = 0; k < ORDERS_PER_DAY && n < count; k++, n++) {
        const template = templates[n % templates.length];
        const created = Date.parse(String(template.ord_created_at));
        // Whole days only, so the time of day stays. A template created on the 10th at 14:30,
        // copied to day 3 before the 20th, moves 7 days to the 17th at 14:30.
        const shift = today - day * DAY - Math.floor(created / DAY) * DAY;
        const order: Record<string, unknown> = { ...template, ord_number: n + 1 };
        for (const c of ORDER_TIME_COLUMNS) {
          const at = template[c];
          order[c] = at === null ? null : new Date(Date.parse(String(at)) + shift).toISOString();
        }
        // History is settled: what the template left open counts as delivered.
        if (!['delivered', 'cancelled', 'denied_restaurant'].includes(String(order.ord_state))) {
          order.ord_state = 'delivered';
        }
        delete order.ord_id;
        const ordId = insertOrder.run(order).lastInsertRowid;
        for (const line of lines.get(template.ord_id)!) {
          const copy: Record<string, unknown> = { ...line, ord_id: ordId };
          delete copy.ode_id;
          insertLine.run(copy);
        }
      }
    }
    // n is now the highest ord_number written, so the restaurant's counter agrees with its orders.
    db.prepare('UPDATE restaurants SET res_order_seq = ? WHERE res_id = ?').run(n, resId);
  })();
}
