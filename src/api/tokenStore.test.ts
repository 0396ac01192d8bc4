/*
 * Runs the token store against a fake secure store and a mocked AsyncStorage, checking which of
 * three places answers a read: the token held in memory, the secret, or the plain entry. Tests
 * plant tokens directly in a store to imitate an earlier run, and go through saveToken when the
 * memory copy matters. That copy is module state which no storage reset touches, so clearToken has
 * to run before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeSecureStore, secureStoreModule } from '../test/fakes/secureStore';
import { clearToken, getToken, saveToken } from './tokenStore';

/**
 * The secret's service name and the plain entry's key are the same text, but they address two
 * separate stores.
 */
const SERVICE = 'korvanto_token';

const removeItem = AsyncStorage.removeItem as jest.Mock;

beforeEach(async () => {
  fakeSecureStore.reset();
  secureStoreModule.available = true;
  await clearToken();
  await AsyncStorage.clear();
});

describe('getToken reading order', () => {
  type Setup = {
    secure?: string;
    secureFails?: boolean;
    missing?: boolean;
    memory?: string;
    plain?: string;
    plainFails?: boolean;
  };
  it.each<[string, Setup, string | null]>([
    ["this run's session wins over everything", { secure: 's', memory: 'm', plain: 'p' }, 'm'],
    ['secure storage wins over the plain entry', { secure: 's', plain: 'p' }, 's'],
    ['an empty secret is a miss', { secure: '', plain: 'p' }, 'p'],
    [
      'a failing secure read falls through to the plain entry',
      { secureFails: true, plain: 'p' },
      'p',
    ],
    ['a missing facility falls through to the plain entry', { missing: true, plain: 'p' }, 'p'],
    ['memory comes before the plain entry', { memory: 'm', plain: 'p' }, 'm'],
    ['the plain entry alone', { plain: 'p' }, 'p'],
    ['nothing anywhere', {}, null],
    ['every step failing gives none', { secureFails: true, plainFails: true }, null],
  ])('%s', async (_label, setup, expected) => {
    // With the secure write failing, saveToken leaves the token in memory alone. The failure is
    // lifted again so that it affects only this preparation.
    if (setup.memory) {
      fakeSecureStore.failing.add('setSecret');
      await saveToken(setup.memory);
      fakeSecureStore.failing.delete('setSecret');
    }
    // Compared with undefined, not tested for truth, because the empty secret is a case of its own
    // and must really be stored.
    if (setup.secure !== undefined) fakeSecureStore.secrets.set(SERVICE, setup.secure);
    if (setup.secureFails) fakeSecureStore.failing.add('getSecret');
    if (setup.missing) secureStoreModule.available = false;
    if (setup.plain) await AsyncStorage.setItem('korvanto_token', setup.plain);
    if (setup.plainFails) {
      // Once is enough: getToken reads the plain entry a single time, and only after secure
      // storage gave nothing.
      (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    }
    await expect(getToken()).resolves.toBe(expected);
  });
});

describe('the session held in memory', () => {
  it('outlives a wiped storage once read, so a running counter stays signed in', async () => {
    fakeSecureStore.secrets.set(SERVICE, 'stored');
    await expect(getToken()).resolves.toBe('stored');
    fakeSecureStore.reset();
    await AsyncStorage.clear();
    await expect(getToken()).resolves.toBe('stored');
  });

  it('is replaced by a save and forgotten by a clear', async () => {
    await saveToken('first');
    fakeSecureStore.reset();
    await saveToken('second');
    await expect(getToken()).resolves.toBe('second');
    await clearToken();
    await expect(getToken()).resolves.toBeNull();
  });

  it('does not take up what a read found after a clear overtook it', async () => {
    fakeSecureStore.secrets.set(SERVICE, 'old');
    // Not awaited on purpose: the read has noted the current generation, and clearToken then
    // raises it before the read can finish. The read therefore answers with the held token, by now
    // null, and not with what it found.
    const reading = getToken();
    await clearToken();
    await expect(reading).resolves.toBeNull();
    // A second, different secret shows that memory stayed empty; had the overtaken read kept
    // 'old', this call would return it without looking at storage.
    fakeSecureStore.secrets.set(SERVICE, 'later');
    await expect(getToken()).resolves.toBe('later');
  });
});

describe('saveToken', () => {
  it('stores the token in secure storage only', async () => {
    await saveToken('abc');
    expect(fakeSecureStore.secrets.get(SERVICE)).toBe('abc');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['the write fails', () => fakeSecureStore.failing.add('setSecret')],
    ['the facility is missing', () => (secureStoreModule.available = false)],
  ])('keeps the token in memory for this run when %s, never in plain text', async (_l, arrange) => {
    arrange();
    await saveToken('abc');
    await expect(getToken()).resolves.toBe('abc');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('clearToken', () => {
  it('removes the secret, the memory token and both plain entries, in that order', async () => {
    // Keeps 'mem' out of secure storage, so that memory and the secret hold different tokens and
    // each has to be cleared.
    fakeSecureStore.failing.add('setSecret');
    await saveToken('mem');
    fakeSecureStore.failing.delete('setSecret');
    fakeSecureStore.secrets.set(SERVICE, 'sec');
    await AsyncStorage.multiSet([
      ['korvanto_token', 'plain'],
      ['@korvanto/token_meta', '{}'],
    ]);
    // The clearToken call before each test has already removed both keys once; without this the
    // list below would hold four calls.
    removeItem.mockClear();
    await clearToken();
    expect(removeItem.mock.calls.map((call) => call[0])).toEqual([
      'korvanto_token',
      '@korvanto/token_meta',
    ]);
    expect(fakeSecureStore.secrets.size).toBe(0);
    await expect(getToken()).resolves.toBeNull();
  });

  it('is best effort: failures are ignored, and a failing first removal leaves the second undone', async () => {
    fakeSecureStore.secrets.set(SERVICE, 'sec');
    fakeSecureStore.failing.add('deleteSecret');
    await AsyncStorage.setItem('@korvanto/token_meta', '{}');
    // Both removals share one try block, so this rejection skips the second and the meta entry
    // stays. The failing secret deletion has its own block and does not keep the plain removal
    // from being tried.
    removeItem.mockRejectedValueOnce(new Error('disk'));
    await expect(clearToken()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('@korvanto/token_meta')).toBe('{}');
  });

  it('completes when nothing is stored', async () => {
    await expect(clearToken()).resolves.toBeUndefined();
  });
});
