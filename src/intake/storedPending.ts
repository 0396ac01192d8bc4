import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored waiting list; here apart from the store, so the login page can empty it alone. */
export const PENDING_KEY = '@korvanto/pending_orders';

/** The record as the store leaves it once emptied. */
const EMPTY_RECORD = JSON.stringify({ state: { pending: [] }, version: 0 });

/** Empties the stored waiting list without loading the store; never fails. */
export async function forgetStoredPending(): Promise<void> {
  await AsyncStorage.setItem(PENDING_KEY, EMPTY_RECORD).catch(() => undefined);
}
