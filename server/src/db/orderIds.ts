import type Database from 'better-sqlite3';

const KEY_COLUMN = /\bord_id\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i;

/**
 * Orders get ids that are never handed out again within one database, also after the newest
 * order was removed: devices keep the ids they have attended, and a reused one would never ring.
 * The table is rebuilt once with AUTOINCREMENT from its own definition, so that columns,
 * indexes and triggers added by any migration are kept.
 */
export function ensureOrderIdsNeverReused(db: Database.Database): boolean {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'orders'")
    .get() as { sql: string } | undefined;
  if (!table || !KEY_COLUMN.test(table.sql)) return false;
  // Dropping the table drops its indexes and triggers (the change numbers of every order write).
  const attached = db
    .prepare(
      `SELECT sql FROM sqlite_master
       WHERE type IN ('index', 'trigger') AND tbl_name = 'orders' AND sql IS NOT NULL`,
    )
    .all() as { sql: string }[];
  const createNew = table.sql
    .replace(/^\s*CREATE\s+TABLE\s+("?)orders\1/i, 'CREATE TABLE orders_rebuilt')
    .replace(KEY_COLUMN, 'ord_id INTEGER PRIMARY KEY AUTOINCREMENT');
  // The references of order_details must not follow the table while it is swapped.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(createNew);
      db.exec('INSERT INTO orders_rebuilt SELECT * FROM orders');
      db.exec('DROP TABLE orders');
      db.exec('ALTER TABLE orders_rebuilt RENAME TO orders');
      for (const { sql } of attached) db.exec(sql);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('orders rebuild broke a reference');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  return true;
}
