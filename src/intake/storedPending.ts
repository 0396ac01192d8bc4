import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored waiting list; here apart from the store, so the login page can drop it alone. */
export const PENDING_KEY = '@korvanto/pending_orders';

/** Drops the stored waiting list without loading the store; never fails. */
export async function forgetStoredPending(): Promise<void> {
  await AsyncStorage.removeItem(PENDING_KEY).catch(() => undefined);
}
