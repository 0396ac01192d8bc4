/*
 * Seeds a real database in a temporary folder and checks the outcome by querying it: order states,
 * time span, product images and order numbers. A second call on the same database must then do
 * nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './connection';
import { seedIfEmpty } from './seed';

describe('seedIfEmpty', () => {
  it('seeds 90 days of history spread over states and hours, once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-seed-'));
    const db = openDatabase(dir);
    try {
      // A fixed clock ends the history at 13:00 local time, so orders of that day that would
      // finish later are left out.
      const now = new Date('2024-06-15T18:00:00.000Z');
      const result = await seedIfEmpty(db, {
        withHistory: true,
        filesDir: path.join(dir, 'files'),
        now,
      });
      expect(result?.generated).toBe(true);
      expect(result?.password.length).toBeGreaterThanOrEqual(12);
      // A week has 70 orders before the daily spread of -2 to 3, so at least 56. Twelve full weeks
      // already give 672, and only orders of the last day can be dropped.
      expect(result!.historyOrders).toBeGreaterThan(500);

      const states = db
        .prepare('SELECT ord_state, COUNT(*) AS n FROM orders GROUP BY ord_state')
        .all() as { ord_state: string; n: number }[];
      expect(states.map((s) => s.ord_state).sort()).toEqual([
        'cancelled',
        'delivered',
        'denied_restaurant',
      ]);
      const span = db
        .prepare('SELECT MIN(ord_created_at) AS a, MAX(ord_delivered_at) AS b FROM orders')
        .get() as { a: string; b: string };
      expect((Date.parse(span.b) - Date.parse(span.a)) / 86400_000).toBeGreaterThan(85);
      expect(Date.parse(span.b)).toBeLessThanOrEqual(now.getTime());
      const products = db
        .prepare('SELECT COUNT(*) AS n FROM products p JOIN files f ON f.fil_key = p.pro_image_key')
        .get() as { n: number };
      expect(products.n).toBeGreaterThanOrEqual(20);
      const numbers = db
        .prepare(
          'SELECT COUNT(DISTINCT ord_number) AS d, COUNT(*) AS n FROM orders WHERE res_id = 1',
        )
        .get() as { d: number; n: number };
      // A number used twice would make the distinct count smaller than the total.
      expect(numbers.d).toBe(numbers.n);

      expect(
        await seedIfEmpty(db, { withHistory: true, filesDir: path.join(dir, 'files') }),
      ).toBeNull();
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
