// A mark, not the token: it only says that a sign-in was kept, so that a page without one shows
// the login form at once instead of waiting for the secure store to say it holds nothing.
const HINT_KEY = '@korvanto/signed_in';

export function mayHaveStoredSession(): boolean {
  try {
    return window.localStorage.getItem(HINT_KEY) !== null;
  } catch {
    // unreadable: wait for the secure store, as a phone does
    return true;
  }
}

export function noteStoredSession(stored: boolean): void {
  try {
    if (stored) window.localStorage.setItem(HINT_KEY, '1');
    else window.localStorage.removeItem(HINT_KEY);
  } catch {
    // the next start only waits for the secure store
  }
}
