import AsyncStorage from '@react-native-async-storage/async-storage';

export const ATTENDED_KEY = '@korvanto/attended_orders';
export const ATTENDED_MAX_AGE_MS = 43200000;
export const ATTENDED_MAX_ENTRIES = 300;

export type AttendedEntry = { id: string; ts: number };

type OrderId = number | string | null | undefined;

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
  const { id, ts } = value as { id?: unknown; ts?: unknown };
  if (id === null || id === undefined) return null;
  // An entry without a usable time could never expire.
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
  return { id: String(id), ts };
}

/** Reads the stored ledger once per run of the app's code and merges it behind this run's marks. */
export async function loadAttended(): Promise<void> {
  if (loaded) return;
  loadsInFlight += 1;
  try {
    const stored = await readStored();
    const known = new Set(entries.map((e) => e.id));
    for (const value of stored) {
      const entry = asEntry(value);
      if (entry && !known.has(entry.id)) {
        entries.push(entry);
        known.add(entry.id);
      }
    }
    prune();
    loaded = true;
    write();
  } finally {
    loadsInFlight -= 1;
  }
}

export function isAttendedSync(id: OrderId): boolean {
  if (id === null || id === undefined) return false;
  const key = String(id);
  return entries.some((e) => e.id === key);
}

export function markAttendedSync(id: OrderId): void {
  if (id === null || id === undefined) return;
  const key = String(id);
  // An existing entry keeps its first time.
  if (!entries.some((e) => e.id === key)) entries.push({ id: key, ts: Date.now() });
  prune();
  if (loaded) write();
  // Not loaded yet: writing now could replace the stored ledger before it is read; the load
  // merges this mark and writes the whole ledger.
  else if (loadsInFlight === 0) void loadAttended();
}

export async function isAttended(id: OrderId): Promise<boolean> {
  await loadAttended();
  return isAttendedSync(id);
}

export async function markAttended(id: OrderId): Promise<void> {
  await loadAttended();
  markAttendedSync(id);
}
