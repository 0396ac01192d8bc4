/*
 * Checks WriteBatch against a real SQLite file: results arrive after the commit, a failing job is
 * undone alone, a lost transaction fails every job, and flush commits at once. Two connections are
 * open: db writes through the batch, while other reads and so shows what has truly been committed.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WriteBatch } from './writeBatch';

let dir: string;
let db: Database.Database;
let other: Database.Database;
let batch: WriteBatch;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-batch-'));
  const file = path.join(dir, 'test.sqlite');
  db = new Database(file);
  // In WAL mode the reading connection and the writer do not block each other.
  db.pragma('journal_mode = WAL');
  // The UNIQUE column gives the tests an easy way to make a job fail.
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
  // Another connection sees only what was committed.
  other = new Database(file, { readonly: true });
  batch = new WriteBatch(db);
});
afterEach(() => {
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns a function, so nothing is inserted until the batch runs the job.
 */
const add = (text: string) => () =>
  Number(db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid);
const committed = () =>
  (other.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map(
    (r) => r.text,
  );

describe('WriteBatch', () => {
  it('gives each job its own result, only once everything of the moment is committed', async () => {
    const seenAtAnswer: string[][] = [];
    const jobs = ['a', 'b', 'c'].map((text) =>
      batch.run(add(text)).then((id) => {
        seenAtAnswer.push(committed());
        return id;
      }),
    );
    // Still in the same turn: the flush waits in setImmediate, so nothing is written yet.
    expect(committed()).toEqual([]);
    expect(await Promise.all(jobs)).toEqual([1, 2, 3]);
    expect(seenAtAnswer).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
  });

  it('undoes a job that throws alone, all of its writes, and hands it its own error', async () => {
    // The first insert succeeds and the second fails, so "half" must vanish with the savepoint.
    const failing = () => {
      add('half')();
      add('a')(); // already there
    };
    const results = await Promise.allSettled([
      batch.run(add('a')),
      batch.run(failing),
      batch.run(add('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    expect(committed()).toEqual(['a', 'c']);
  });

  it('keeps nothing of a batch whose transaction SQLite ended, and tells every job', async () => {
    const endsEverything = () => {
      // Ends the transaction behind the batch's back; attempt then finds inTransaction false and
      // rethrows, so all three jobs are rejected.
      db.exec('ROLLBACK');
      throw new Error('disco lleno');
    };
    const results = await Promise.allSettled([
      batch.run(add('a')),
      batch.run(endsEverything),
      batch.run(add('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(committed()).toEqual([]);
    // The next moment's writes go on as usual.
    await batch.run(add('d'));
    expect(committed()).toEqual(['d']);
  });

  it('commits what is queued when flushed before the database closes', async () => {
    const job = batch.run(add('last'));
    // The flush already scheduled by run later finds an empty queue and does nothing.
    batch.flush();
    expect(committed()).toEqual(['last']);
    await expect(job).resolves.toBe(1);
  });
});
