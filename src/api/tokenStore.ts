import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

const TOKEN_SERVICE = 'korvanto_token';
const PLAIN_TOKEN_KEY = 'korvanto_token';
const TOKEN_META_KEY = '@korvanto/token_meta';

// Holds the token for this run only when the secure storage refused it; never written in plain text.
let memoryToken: string | null = null;

export async function saveToken(token: string): Promise<void> {
  try {
    if (!secureStore) throw new Error('secure storage unavailable');
    await secureStore.setSecret(TOKEN_SERVICE, token);
  } catch {
    memoryToken = token;
  }
}

async function readSecure(): Promise<string | null> {
  try {
    const secret = secureStore ? await secureStore.getSecret(TOKEN_SERVICE) : null;
    return secret ? secret : null;
  } catch {
    return null;
  }
}

/** First hit wins: secure storage, this run's memory, then a plain entry left by older builds. */
export async function getToken(): Promise<string | null> {
  const secure = await readSecure();
  if (secure) return secure;
  if (memoryToken) return memoryToken;
  try {
    const plain = await AsyncStorage.getItem(PLAIN_TOKEN_KEY);
    return plain ? plain : null;
  } catch {
    return null;
  }
}

export async function clearToken(): Promise<void> {
  try {
    await secureStore?.deleteSecret(TOKEN_SERVICE);
  } catch {
    // best effort
  }
  memoryToken = null;
  try {
    await AsyncStorage.removeItem(PLAIN_TOKEN_KEY);
    await AsyncStorage.removeItem(TOKEN_META_KEY);
  } catch {
    // best effort
  }
}
