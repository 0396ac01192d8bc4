/*
 * Checks on a real database in a temporary folder that equal SQL text gives back the same
 * statement object, and that the oldest one is dropped once the limit is passed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './connection';

describe('prepared statements', () => {
  let dir: string;
  let db: Db;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-db-'));
    db = openDatabase(dir);
  });
  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are compiled once per text and still answer with the bound values of each run', () => {
    const sql = 'SELECT ? + 1 AS n';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).get(1)).toEqual({ n: 2 });
    expect(db.prepare(sql).get(41)).toEqual({ n: 42 });
  });

  it('are let go oldest first once many texts have been seen', () => {
    const first = db.prepare('SELECT 0 AS n');
    // The first text is already held, so at the latest the 500th new one passes the limit of 500
    // and pushes it out.
    for (let i = 1; i <= 500; i++) db.prepare(`SELECT ${i} AS n`);
    expect(db.prepare('SELECT 0 AS n')).not.toBe(first);
    expect(db.prepare('SELECT 0 AS n').get()).toEqual({ n: 0 });
  });
});
