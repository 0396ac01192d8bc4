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
  runMigrations(db);
  ensureOrderIdsNeverReused(db);
  return db;
}
