// setTimeout holds at most about 24.8 days; a later deadline wakes early and is looked at again.
const MAX_DELAY_MS = 2 ** 31 - 1;

/** One timer per key; setting a key again replaces its timer. Timers never keep the process up. */
export class KeyedTimers<K> {
  private readonly timers = new Map<K, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => number = Date.now) {}

  at(key: K, atMs: number, run: () => void): void {
    this.clear(key);
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, atMs - this.now()));
    const timer = setTimeout(() => {
      this.timers.delete(key);
      run();
    }, delay);
    timer.unref?.();
    this.timers.set(key, timer);
  }

  has(key: K): boolean {
    return this.timers.has(key);
  }

  clear(key: K): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
  }

  clearAll(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
