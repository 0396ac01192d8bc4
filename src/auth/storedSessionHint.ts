/**
 * Whether a sign-in may be stored on this device, known before any storage is read. A phone
 * cannot tell at once, so it always waits for the stored sign-in.
 */
export function mayHaveStoredSession(): boolean {
  return true;
}

/** Nothing to note on a phone (see the web version). */
export function noteStoredSession(stored: boolean): void {
  void stored;
}
