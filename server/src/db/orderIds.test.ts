/*
 * Checks that order ids are not reused, first on a freshly opened database and then on a table put
 * back by hand to a plain primary key. Each test has its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './connection';
import { ensureOrderIdsNeverReused } from './orderIds';

describe('order ids', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-ids-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The restaurant and client rows do not matter here.
  const insertOrder = (db: ReturnType<typeof openDatabase>, number: number) => {
    db.pragma('foreign_keys = OFF');
    return Number(
      db
        .prepare(
          `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_total_cents,
             ord_address, ord_validation_pin, ord_created_at, ord_updated_at)
           VALUES (?, ?, ?, 'pending', 100, 100, 'x', 1234, '2026-01-01', '2026-01-01')`,
        )
        .run(1, 1, number).lastInsertRowid,
    );
  };

  it('are never handed out again, also after the newest order is removed', () => {
    const db = openDatabase(dir);
    const first = insertOrder(db, 1);
    const second = insertOrder(db, 2);
    db.prepare('DELETE FROM orders WHERE ord_id = ?').run(second);
    // The ids so far are 1 and 2; with 2 deleted, a plain primary key would give 2 again, while
    // AUTOINCREMENT goes on to 3.
    expect(insertOrder(db, 3)).toBe(second + 1);
    expect(first).toBeLessThan(second);
    db.close();
  });

  it('a database of an earlier version keeps its orders, their details and its indexes', () => {
    const db = openDatabase(dir);
    db.pragma('foreign_keys = OFF');
    // Opening the database already runs ensureOrderIdsNeverReused, so the table is replaced here
    // by one without AUTOINCREMENT, with an extra column and an index that have to be carried
    // over.
    db.exec(`
      CREATE TABLE orders_old AS SELECT * FROM orders;
      DROP TABLE orders;
      CREATE TABLE orders (ord_id INTEGER PRIMARY KEY, ord_number INTEGER NOT NULL, note TEXT);
      CREATE INDEX orders_note ON orders(note);
      INSERT INTO orders (ord_id, ord_number, note) VALUES (1, 1, 'a'), (2, 2, 'b');
      DROP TABLE orders_old;`);
    db.pragma('foreign_keys = ON');
    expect(ensureOrderIdsNeverReused(db)).toBe(true);
    // The second call finds AUTOINCREMENT in the definition and changes nothing.
    expect(ensureOrderIdsNeverReused(db)).toBe(false);
    expect(db.prepare('SELECT ord_id, note FROM orders ORDER BY ord_id').all()).toEqual([
      { ord_id: 1, note: 'a' },
      { ord_id: 2, note: 'b' },
    ]);
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders'")
      .all();
    expect(names).toContainEqual({ name: 'orders_note' });
    db.prepare('DELETE FROM orders WHERE ord_id = 2').run();
    // Copying rows 1 and 2 during the rebuild also moved the id counter to 2, and it survives the
    // rename, so the next id is 3 though row 2 is gone.
    const next = db.prepare("INSERT INTO orders (ord_number, note) VALUES (3, 'c')").run();
    expect(Number(next.lastInsertRowid)).toBe(3);
    // The rebuild turns foreign keys off for the swap and has to leave them on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});
