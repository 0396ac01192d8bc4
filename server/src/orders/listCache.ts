import type { Statement } from 'better-sqlite3';

import { compressText, type Encoding } from '../http/compression';
import type { Db } from '../db/connection';
import { listRestaurantOrders, type RecordFormat } from './records';

const MAX_RESTAURANTS = 16;

interface Entry {
  version: string;
  body: string;
  /** Built on the first request that asks for the encoding, then shared. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * The serialized order list of each restaurant, kept while the database has not changed. Every
 * staff device fetches the whole list again on each order event, so all but the first of them get
 * the same text, and the same compressed bytes, without a rebuild. Any write on this connection
 * (total_changes) or by another one (data_version) counts as a change, so a stale list can never
 * be served.
 */
export class OrderListCache {
  private readonly versionStmt: Statement;
  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly db: Db,
    private readonly format: RecordFormat,
  ) {
    this.versionStmt = db.prepare(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    );
  }

  /** The JSON text of every order of the restaurant, as `listRestaurantOrders` gives them. */
  get(resId: number): string {
    return this.entry(resId).body;
  }

  /**
   * That JSON text compressed. Devices that ask while it is being built wait for the same build;
   * a failed build is forgotten, so that the next request tries again.
   */
  encoded(resId: number, encoding: Encoding): Promise<Buffer> {
    const entry = this.entry(resId);
    const known = entry.encoded[encoding];
    if (known) return known;
    const built = compressText(entry.body, encoding);
    entry.encoded[encoding] = built;
    built.catch(() => {
      if (entry.encoded[encoding] === built) delete entry.encoded[encoding];
    });
    return built;
  }

  private entry(resId: number): Entry {
    const { changes, version } = this.versionStmt.get() as { changes: number; version: number };
    const current = `${changes}:${version}`;
    const hit = this.entries.get(resId);
    if (hit && hit.version === current) {
      // Most recently used last, so the oldest entry is the first one dropped.
      this.entries.delete(resId);
      this.entries.set(resId, hit);
      return hit;
    }
    const body = JSON.stringify(listRestaurantOrders(this.db, resId, this.format));
    this.entries.delete(resId);
    if (this.entries.size >= MAX_RESTAURANTS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    const entry: Entry = { version: current, body, encoded: {} };
    this.entries.set(resId, entry);
    return entry;
  }
}
