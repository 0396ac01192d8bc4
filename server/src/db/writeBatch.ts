import type { Db } from './connection';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/**
 * Commits the writes asked for within one turn of the event loop together. A commit writes every
 * page the transaction touched, and orders placed at the same moment touch the same pages, so one
 * commit for all of them costs little more than one for each. Every job still runs in a savepoint
 * of its own: one that throws is undone alone, and its caller gets the error. Nobody hears of a
 * job's result before the commit that holds it.
 */
export class WriteBatch {
  private queue: Job[] = [];
  // Made once: better-sqlite3 builds a transaction function anew on every db.transaction() call.
  private readonly commitAll: (jobs: Job[]) => Outcome[];
  private readonly inSavepoint: (work: () => unknown) => unknown;

  constructor(private readonly db: Db) {
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.commitAll = db.transaction((jobs: Job[]) => jobs.map((job) => this.attempt(job)));
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Runs and commits what is queued now (also called before the database closes). */
  flush(): void {
    const jobs = this.queue;
    if (jobs.length === 0) return;
    this.queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.commitAll(jobs);
    } catch (err) {
      for (const job of jobs) job.reject(err);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.err);
    });
  }

  private attempt(job: Job): Outcome {
    try {
      return { ok: true, value: this.inSavepoint(job.work) };
    } catch (err) {
      // SQLite ends the whole transaction on some failures (a full disk): then nothing of the
      // batch is kept, and every job hears so.
      if (!this.db.inTransaction) throw err;
      return { ok: false, err };
    }
  }
}
