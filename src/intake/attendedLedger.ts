import AsyncStorage from '@react-native-async-storage/async-storage';

export const ATTENDED_KEY = '@korvanto/attended_orders';
export const ATTENDED_MAX_AGE_MS = 43200000;
export const ATTENDED_MAX_ENTRIES = 300;

/**
 * `at` is the order's creation time where known: a restored or reset backend hands out the same
 * ids again to new orders, which must still ring. An entry without it stands for every order of
 * that id.
 */
export type AttendedEntry = { id: string; ts: number; at?: string };

type OrderId = number | string | null | undefined;
type CreatedAt = string | null | undefined;

const createdText = (at: unknown): string | undefined =>
  typeof at === 'string' && at !== '' ? at : undefined;

function matches(entry: AttendedEntry, key: string, at: string | undefined): boolean {
  return entry.id === key && (entry.at === undefined || at === undefined || entry.at === at);
}

const sameEntry = (a: AttendedEntry, b: AttendedEntry) => a.id === b.id && a.at === b.at;

let entries: AttendedEntry[] = [];
let loaded = false;
let loadsInFlight = 0;

function prune(now = Date.now()): void {
  const fresh = entries.filter((e) => now - e.ts < ATTENDED_MAX_AGE_MS);
  entries = fresh.length > ATTENDED_MAX_ENTRIES ? fresh.slice(-ATTENDED_MAX_ENTRIES) : fresh;
}

function write(): void {
  AsyncStorage.setItem(ATTENDED_KEY, JSON.stringify(entries)).catch(() => undefined);
}

async function readStored(): Promise<unknown[]> {
  try {
    const raw = await AsyncStorage.getItem(ATTENDED_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function asEntry(value: unknown): AttendedEntry | null {
  if (!value || typeof value !== 'object') return null;
  const { id, ts, at } = value as { id?: unknown; ts?: unknown; at?: unknown };
  if (id === null || id === undefined) return null;
  // An entry without a usable time could never expire.
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
  const created = createdText(at);
  return created === undefined ? { id: String(id), ts } : { id: String(id), ts, at: created };
}

/** Reads the stored ledger once per run of the app's code and merges it behind this run's marks. */
export async function loadAttended(): Promise<void> {
  if (loaded) return;
  loadsInFlight += 1;
  try {
    const stored = await readStored();
    for (const value of stored) {
      const entry = asEntry(value);
      if (entry && !entries.some((e) => sameEntry(e, entry))) entries.push(entry);
    }
    prune();
    loaded = true;
    write();
  } finally {
    loadsInFlight -= 1;
  }
}

/** Whether the order (by its id and, where known, its creation time) was attended. */
export function isAttendedSync(id: OrderId, createdAt?: CreatedAt): boolean {
  if (id === null || id === undefined) return false;
  const key = String(id);
  const at = createdText(createdAt);
  return entries.some((e) => matches(e, key, at));
}

export function markAttendedSync(id: OrderId, createdAt?: CreatedAt): void {
  if (id === null || id === undefined) return;
  const key = String(id);
  const at = createdText(createdAt);
  // An existing entry keeps its first time.
  if (!entries.some((e) => matches(e, key, at))) {
    entries.push(at === undefined ? { id: key, ts: Date.now() } : { id: key, ts: Date.now(), at });
  }
  prune();
  if (loaded) write();
  // Not loaded yet: writing now could replace the stored ledger before it is read; the load
  // merges this mark and writes the whole ledger.
  else if (loadsInFlight === 0) void loadAttended();
}

export async function isAttended(id: OrderId, createdAt?: CreatedAt): Promise<boolean> {
  await loadAttended();
  return isAttendedSync(id, createdAt);
}

export async function markAttended(id: OrderId, createdAt?: CreatedAt): Promise<void> {
  await loadAttended();
  markAttendedSync(id, createdAt);
}
