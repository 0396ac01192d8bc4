import type { PauseKeeper } from './pauses';
import type { RestaurantEvents } from './restaurantEvents';
import type { CounterStore } from './restaurantStore';
import { KeyedTimers } from './timers';

/**
 * How many staff devices of each restaurant hold the order channel. An open restaurant left
 * without any for the set time pauses itself, and reopens when one connects again (only from a
 * pause it made for that reason). A backend just started counts none, and gives every restaurant
 * the whole time to reconnect.
 */
export class CounterPresence {
  private readonly counts = new Map<number, number>();
  private readonly timers: KeyedTimers<number>;
  // Sockets still leave while the backend closes; by then nothing may be paused any more.
  private stopped = false;

  constructor(
    private readonly store: CounterStore,
    private readonly pauses: PauseKeeper,
    private readonly events: RestaurantEvents,
    private readonly afterSeconds: number | null,
    private readonly now: () => number = Date.now,
  ) {
    this.timers = new KeyedTimers(now);
    pauses.onResumed((resId) => this.watch(resId));
  }

  start(): void {
    for (const row of this.store.activeRestaurants()) this.watch(row.res_id);
  }

  stop(): void {
    this.stopped = true;
    this.timers.clearAll();
  }

  count(resId: number): number {
    return this.counts.get(resId) ?? 0;
  }

  connected(resId: number): void {
    this.set(resId, this.count(resId) + 1);
    this.timers.clear(resId);
    this.pauses.resumeOwn(resId, 'no_counter');
  }

  disconnected(resId: number): void {
    const left = Math.max(0, this.count(resId) - 1);
    this.set(resId, left);
    if (left === 0) this.watch(resId);
  }

  /** Starts the wait for a counter, unless one is connected or the wait is already running. */
  watch(resId: number): void {
    if (
      this.stopped ||
      this.afterSeconds === null ||
      this.count(resId) > 0 ||
      this.timers.has(resId)
    )
      return;
    this.timers.at(resId, this.now() + this.afterSeconds * 1000, () => {
      if (this.count(resId) === 0) this.pauses.pauseByItself(resId, 'no_counter');
    });
  }

  private set(resId: number, connected: number): void {
    if (connected === 0) this.counts.delete(resId);
    else this.counts.set(resId, connected);
    this.events.emit({ kind: 'counters', restaurantId: resId, connected });
  }
}
