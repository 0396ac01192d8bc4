import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

const TOKEN_SERVICE = 'korvanto_token';
const PLAIN_TOKEN_KEY = 'korvanto_token';
const TOKEN_META_KEY = '@korvanto/token_meta';

// The session of this run, once read or saved. Storage is only its copy for the next start: a
// cleared store (the browser's site data wiped) must not sign out a counter that is running.
let heldToken: string | null = null;
// Bumped by every save and clear, so a storage read that they overtook changes nothing.
let generation = 0;

export async function saveToken(token: string): Promise<void> {
  heldToken = token;
  generation += 1;
  try {
    if (!secureStore) return;
    await secureStore.setSecret(TOKEN_SERVICE, token);
  } catch {
    // the held token serves this run; the next start finds none and shows the login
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

async function readStored(): Promise<string | null> {
  const secure = await readSecure();
  if (secure) return secure;
  try {
    const plain = await AsyncStorage.getItem(PLAIN_TOKEN_KEY);
    return plain ? plain : null;
  } catch {
    return null;
  }
}

/** First hit wins: this run's session, secure storage, then a plain entry left by older builds. */
export async function getToken(): Promise<string | null> {
  if (heldToken) return heldToken;
  const readAt = generation;
  const stored = await readStored();
  if (readAt !== generation) return heldToken;
  heldToken = stored;
  return stored;
}

export async function clearToken(): Promise<void> {
  heldToken = null;
  generation += 1;
  try {
    await secureStore?.deleteSecret(TOKEN_SERVICE);
  } catch {
    // best effort
  }
  try {
    await AsyncStorage.removeItem(PLAIN_TOKEN_KEY);
    await AsyncStorage.removeItem(TOKEN_META_KEY);
  } catch {
    // best effort
  }
}
