// The backend's clock as seen from this device. Every answer's Date header says the server's time
// at some moment between sending the request and reading the answer, to the second; each answer
// so bounds the offset (server minus device) from both sides, and the bounds of all answers narrow
// it down. Bounds that no longer overlap mean the device clock was set meanwhile: start over.

const DATE_RESOLUTION_MS = 1000;

type Bounds = { low: number; high: number };

let bounds: Bounds | null = null;

/** Takes in one answer: its Date header and the device times around the request. */
export function noteServerDate(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): void {
  if (typeof dateHeader !== 'string') return;
  const serverMs = Date.parse(dateHeader);
  if (!Number.isFinite(serverMs) || receivedAtMs < sentAtMs) return;
  const low = serverMs - receivedAtMs;
  const high = serverMs + DATE_RESOLUTION_MS - sentAtMs;
  if (bounds && low <= bounds.high && high >= bounds.low) {
    bounds = { low: Math.max(low, bounds.low), high: Math.min(high, bounds.high) };
  } else {
    bounds = { low, high };
  }
}

/** Milliseconds to add to the device clock to read the backend's; 0 before any answer. */
export function serverOffsetMs(): number {
  return bounds ? Math.round((bounds.low + bounds.high) / 2) : 0;
}

/** Whether any answer has told the backend's time yet. */
export function hasServerTime(): boolean {
  return bounds !== null;
}

/** The backend's time now, in ms of the epoch. */
export function serverNow(): number {
  return Date.now() + serverOffsetMs();
}

/** Forgets what was measured; for tests. */
export function resetServerClock(): void {
  bounds = null;
}
