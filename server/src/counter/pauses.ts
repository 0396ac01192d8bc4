import { isPausedAt, pauseEndMs, pauseKindOf, type PauseKind, type PauseLength } from './pause';
import type { CounterStore, PauseRow } from './restaurantStore';
import type { RestaurantEvents } from './restaurantEvents';
import { KeyedTimers } from './timers';

/**
 * Starts and ends restaurants' pauses, and ends timed ones at their time. The end is stored, so a
 * backend started again schedules it anew (and ends at once one whose time passed meanwhile).
 */
export class PauseKeeper {
  private readonly timers: KeyedTimers<number>;
  private readonly resumedListeners: ((resId: number) => void)[] = [];

  constructor(
    private readonly store: CounterStore,
    private readonly events: RestaurantEvents,
    private readonly timeZone: string,
    private readonly now: () => number = Date.now,
  ) {
    this.timers = new KeyedTimers(now);
  }

  start(): void {
    for (const row of this.store.activeRestaurants()) this.schedule(row);
  }

  stop(): void {
    this.timers.clearAll();
  }

  /** Called after any pause ends, so that the automatic pauses can watch again. */
  onResumed(listener: (resId: number) => void): void {
    this.resumedListeners.push(listener);
  }

  isPaused(resId: number): boolean {
    const row = this.store.pauseRow(resId);
    return !!row && isPausedAt(row, this.now());
  }

  /** A pause made by staff; it replaces any pause under way. */
  pauseByStaff(resId: number, length: PauseLength): void {
    const end = pauseEndMs(length, this.now(), this.timeZone);
    this.store.pause(resId, 'staff', end === null ? null : new Date(end).toISOString(), false);
    this.changed(resId);
  }

  /** One of the backend's own pauses, only for an open restaurant that allows them. */
  pauseByItself(resId: number, kind: Exclude<PauseKind, 'staff'>): boolean {
    const row = this.store.pauseRow(resId);
    if (!row || !row.res_auto_pause || isPausedAt(row, this.now())) return false;
    // A timed pause whose end passed unwritten is simply replaced.
    if (!this.store.pause(resId, kind, null, false)) return false;
    this.changed(resId);
    return true;
  }

  resume(resId: number): boolean {
    if (!this.store.resume(resId)) return false;
    this.ended(resId);
    return true;
  }

  /** Ends a pause only if the backend made it for `kind`: one that staff made stays. */
  resumeOwn(resId: number, kind: Exclude<PauseKind, 'staff'>): boolean {
    if (!this.store.resume(resId, { kind })) return false;
    this.ended(resId);
    return true;
  }

  private ended(resId: number): void {
    this.changed(resId);
    for (const listener of this.resumedListeners) listener(resId);
  }

  private changed(resId: number): void {
    const row = this.store.pauseRow(resId);
    if (row) this.schedule(row);
    this.events.emit({ kind: 'pause', restaurantId: resId });
  }

  private schedule(row: PauseRow): void {
    this.timers.clear(row.res_id);
    const until = row.res_paused_until;
    if (!row.res_closed || !until) return;
    const endMs = Date.parse(until);
    if (Number.isNaN(endMs)) return;
    this.timers.at(row.res_id, endMs, () => this.endIfDue(row.res_id, until));
  }

  private endIfDue(resId: number, until: string): void {
    const row = this.store.pauseRow(resId);
    if (!row || row.res_paused_until !== until) return;
    if (isPausedAt(row, this.now())) {
      this.schedule(row);
      return;
    }
    const kind = pauseKindOf(row) ?? undefined;
    if (this.store.resume(resId, { kind, untilIso: until })) this.ended(resId);
  }
}
