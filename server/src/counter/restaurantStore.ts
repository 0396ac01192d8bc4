/*
 * Holds the queries over restaurants' pause columns and their pending orders, with no state
 * besides the database handle, so callers see what the database holds at that moment. Writes that
 * can race with another change carry their condition in the WHERE clause and report by the changed
 * row count whether they took effect. PauseKeeper relies on this: it writes, tells its listeners
 * only when the write succeeded, then reads the row again to set its timer.
 */
import type { Db } from '../db/connection';
import { staffPushDevices, type PushDevice } from '../realtime/pushTokens';
import type { PauseColumns, PauseKind } from './pause';

export interface PauseRow extends PauseColumns {
  res_id: number;
  /**
   * Zero makes PauseKeeper.pauseByItself refuse; staff pauses ignore it.
   */
  res_auto_pause: number;
}

export interface PendingOrderRow {
  ord_id: number;
  res_id: number;
  ord_number: number;
  ord_created_at: string;
}

/**
 * Both pause reads share this list. Their results are cast to PauseRow, not checked, so a column
 * added to one must be added to the other.
 */
const PAUSE_COLUMNS = 'res_id, res_closed, res_paused_until, res_pause_kind, res_auto_pause';

/** The SQL of what the backend keeps on its own about restaurants and their waiting orders. */
export class CounterStore {
  constructor(private readonly db: Db) {}

  pauseRow(resId: number): PauseRow | undefined {
    return this.db
      .prepare(`SELECT ${PAUSE_COLUMNS} FROM restaurants WHERE res_id = ?`)
      .get(resId) as PauseRow | undefined;
  }

  /**
   * Open restaurants are included too: PauseKeeper skips them when setting timers, but
   * CounterPresence must watch them for missing counters.
   */
  activeRestaurants(): PauseRow[] {
    return this.db
      .prepare(`SELECT ${PAUSE_COLUMNS} FROM restaurants WHERE res_status = 1`)
      .all() as PauseRow[];
  }

  /** Starts a pause; `onlyIfOpen` leaves a restaurant already paused as it is. */
  pause(resId: number, kind: PauseKind, untilIso: string | null, onlyIfOpen: boolean): boolean {
    // The streak goes back to 0 with the pause, so orders left unanswered before it don't count
    // towards a later one. `onlyIfOpen` tests the stored flag alone: a timed pause whose end has
    // passed but is still written as closed counts as paused here.
    const result = this.db
      .prepare(
        `UPDATE restaurants SET res_closed = 1, res_paused_until = ?, res_pause_kind = ?,
           res_unanswered_streak = 0
         WHERE res_id = ? ${onlyIfOpen ? 'AND res_closed = 0' : ''}`,
      )
      .run(untilIso, kind, resId);
    return result.changes === 1;
  }

  /** Ends the pause, when it is still the one `expect` describes (kind and end), if given. */
  resume(resId: number, expect?: { kind?: PauseKind; untilIso?: string | null }): boolean {
    // Requiring a closed row makes a second resume return false, so the pause's end isn't
    // announced twice.
    const conditions = ['res_id = @resId', 'res_closed = 1'];
    if (expect?.kind) conditions.push('res_pause_kind = @kind');
    // Undefined leaves the end unchecked, while null asks for a pause without an end; IS matches
    // NULL, where = would not.
    if (expect?.untilIso !== undefined) conditions.push('res_paused_until IS @until');
    const result = this.db
      .prepare(
        `UPDATE restaurants SET res_closed = 0, res_paused_until = NULL, res_pause_kind = NULL
         WHERE ${conditions.join(' AND ')}`,
      )
      .run({ resId, kind: expect?.kind ?? null, until: expect?.untilIso ?? null });
    return result.changes === 1;
  }

  /**
   * Changes the permission only; a pause already under way stays.
   */
  setAutoPause(resId: number, on: boolean): void {
    this.db
      .prepare('UPDATE restaurants SET res_auto_pause = ? WHERE res_id = ?')
      .run(on ? 1 : 0, resId);
  }

  pendingOrders(): PendingOrderRow[] {
    return this.db
      .prepare(
        `SELECT ord_id, res_id, ord_number, ord_created_at FROM orders WHERE ord_state = 'pending'`,
      )
      .all() as PendingOrderRow[];
  }

  pendingOrder(orderId: number): PendingOrderRow | undefined {
    return this.db
      .prepare(
        `SELECT ord_id, res_id, ord_number, ord_created_at FROM orders
         WHERE ord_id = ? AND ord_state = 'pending'`,
      )
      .get(orderId) as PendingOrderRow | undefined;
  }

  /** Declines a still pending order with the backend's reason; false when it was answered. */
  declineUnanswered(orderId: number, reason: string, nowIso: string): boolean {
    // Checking the state in the same statement that writes it means an answer stored first wins,
    // and the order keeps it.
    const result = this.db
      .prepare(
        `UPDATE orders SET ord_state = 'denied_restaurant', ord_comment = ?, ord_cancelled_at = ?,
           ord_updated_at = ?
         WHERE ord_id = ? AND ord_state = 'pending'`,
      )
      .run(reason, nowIso, nowIso, orderId);
    return result.changes === 1;
  }

  /** One more order declined for want of an answer; gives the run's new length. */
  countUnanswered(resId: number): number {
    // Adds and reads back in one statement: a streak of 2 is stored and returned as 3. An unknown
    // restaurant gives 0.
    const row = this.db
      .prepare(
        `UPDATE restaurants SET res_unanswered_streak = res_unanswered_streak + 1
         WHERE res_id = ? RETURNING res_unanswered_streak`,
      )
      .get(resId) as { res_unanswered_streak: number } | undefined;
    return row?.res_unanswered_streak ?? 0;
  }

  resetUnanswered(resId: number): void {
    this.db
      .prepare(
        'UPDATE restaurants SET res_unanswered_streak = 0 WHERE res_id = ? AND res_unanswered_streak <> 0',
      )
      .run(resId);
  }

  /**
   * Reads the order in whatever state it is, unlike pendingOrder.
   */
  orderAnswer(orderId: number): { res_id: number; ord_state: string; ord_comment: string | null } {
    return this.db
      .prepare('SELECT res_id, ord_state, ord_comment FROM orders WHERE ord_id = ?')
      .get(orderId) as { res_id: number; ord_state: string; ord_comment: string | null };
  }

  /**
   * The bare name inside the body is the imported function, so this doesn't call itself.
   */
  staffPushDevices(resId: number, adminsOnly = false): PushDevice[] {
    return staffPushDevices(this.db, resId, adminsOnly);
  }

  adminEmails(resId: number): string[] {
    return (
      this.db
        .prepare(
          `SELECT usr_email FROM users WHERE res_id = ? AND usr_role = 'restaurant_admin'
             AND usr_status = 1 AND usr_lock = 0`,
        )
        .all(resId) as { usr_email: string }[]
    ).map((r) => r.usr_email);
  }
}
