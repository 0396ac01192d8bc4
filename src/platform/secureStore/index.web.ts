import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Secrets live in IndexedDB, encrypted with an AES-GCM key that the page can use but never read
// out: a script that dumps storage sees only ciphertext.
const DB_NAME = 'korvanto_secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY_ID = 'master';

type SealedSecret = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

/**
 * Whether the database was ever made on this device. Opening it would make it, which on a
 * device's first visit costs the login page a noticeable part of its start; where the browser
 * cannot tell, it is taken to exist.
 */
async function dbMayExist(): Promise<boolean> {
  if (dbPromise || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === DB_NAME);
  } catch {
    return true;
  }
}

async function storeOf(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

// A write's request can succeed and its transaction still abort on commit (a full disk), so a
// write counts only once its transaction has completed.
async function write(name: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const store = await storeOf(name, 'readwrite');
  const tx = store.transaction;
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request aborts its transaction, so abort covers every failure.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    change(store);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await request<CryptoKey | undefined>(
        (await storeOf(KEYS, 'readonly')).get(MASTER_KEY_ID),
      );
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() rather than put(): if another tab won the race, read its key back.
      try {
        await write(KEYS, (store) => store.add(key, MASTER_KEY_ID));
        return key;
      } catch {
        const winner = await request<CryptoKey | undefined>(
          (await storeOf(KEYS, 'readonly')).get(MASTER_KEY_ID),
        );
        if (!winner) throw new Error('No se pudo crear la clave de cifrado');
        return winner;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

const webSecureStore: SecureStore = {
  async setSecret(service, secret) {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(service) },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: SealedSecret = { iv, data };
    await write(SECRETS, (store) => store.put(sealed, service));
  },
  async getSecret(service) {
    // Nothing was ever stored on a device without the database.
    if (!(await dbMayExist())) return null;
    const sealed = await request<SealedSecret | undefined>(
      (await storeOf(SECRETS, 'readonly')).get(service),
    );
    if (!sealed) return null;
    const key = await masterKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(service) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async deleteSecret(service) {
    if (!(await dbMayExist())) return;
    await write(SECRETS, (store) => store.delete(service));
  },
};

export const secureStore: SecureStore | null = available() ? webSecureStore : null;
