/**
 * Checks under way per key (slow password checks), so that guesses sent all at once are held to
 * the limit before any of them has ended, without refusing a right password while they run.
 */
export class InFlight {
  private readonly counts = new Map<string, number>();
  private waiters: (() => void)[] = [];

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  /** Counts a check under every key; gives the release, which may be called more than once. */
  add(keys: readonly string[]): () => void {
    for (const key of keys) this.counts.set(key, this.get(key) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const key of keys) {
        const left = this.get(key) - 1;
        if (left > 0) this.counts.set(key, left);
        else this.counts.delete(key);
      }
      const waiters = this.waiters;
      this.waiters = [];
      for (const wake of waiters) wake();
    };
  }

  /** Settles when any check under way ends. */
  next(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
