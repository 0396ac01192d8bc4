import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { ensurePrivateDir, PRIVATE_FILE_MODE } from '../lib/privateFiles';
import { runMigrations } from './migrate';
import { ensureOrderIdsNeverReused } from './orderIds';

export type Db = Database.Database;

/** Opens (creating when needed) the database under `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, 'zamvio.sqlite');
  // SQLite gives its journal files the database file's mode, so creating it private is enough
  // (one left open by an earlier version is tightened with the rest of the data folder).
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A write that fires a trigger keeps its undo copy in a temporary file unless told otherwise;
  // an order touches enough pages that it spilled to disk on every insert.
  db.pragma('temp_store = MEMORY');
  runMigrations(db);
  ensureOrderIdsNeverReused(db);
  reusePreparedStatements(db);
  return db;
}

// Enough for every statement the routes write, and the report filters' combinations.
const MAX_KEPT_STATEMENTS = 500;

/**
 * SQLite compiles a statement anew on every prepare, which on a busy order path cost more than
 * running it; the same text now gives back the statement compiled before. No caller changes a
 * statement's mode (pluck, raw, expand) or keeps one iterating, so sharing them is safe.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) {
      // Most recently used last, so the oldest goes first when the map is full.
      kept.delete(source);
    } else {
      statement = prepare(source);
      if (kept.size >= MAX_KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    }
    kept.set(source, statement);
    return statement;
  }) as Db['prepare'];
}
