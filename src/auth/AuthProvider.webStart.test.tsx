/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { clearToken, getToken } from '../api/tokenStore';
import { releaseIntake } from '../intake/release';
import { PENDING_KEY } from '../intake/storedPending';
import { startFakeBackend, type Reply } from '../test/fakeHttpServer';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { anHourAgo, inOneHour, makeJwt } from '../test/jwt';
import { auth, authSettled, authShown, renderAuthProvider } from '../test/authProbe';
import { makeQueryClient } from '../test/queryWrapper';
import { followIntakeCode, type IntakeCode } from './intakeCode';
import { releaseSignedInResources } from './signOut';

// The page as the web build runs it: the order intake's code arrives with the signed-in app, and a
// mark in the page's storage says whether a sign-in was kept.
jest.mock('./intakeCode', () => jest.requireActual('./intakeCode.web'));
jest.mock('./storedSessionHint', () => jest.requireActual('./storedSessionHint.web'));
// Loaded on a phone from the start; a page must never reach it before the signed-in code.
jest.mock('../intake/release', () => ({ releaseIntake: jest.fn() }));

const ADMIN = makeJwt({ role: 'restaurant_admin', name: 'Ana', exp: inOneHour() });
const HINT_KEY = '@korvanto/signed_in';
const LEFT_WAITING = JSON.stringify({ state: { pending: [{ orderId: 4 }] }, version: 0 });
const EMPTIED = JSON.stringify({ state: { pending: [] }, version: 0 });

const pageStorage = new Map<string, string>();
Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => pageStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void pageStorage.set(key, String(value)),
    removeItem: (key: string) => void pageStorage.delete(key),
  },
});

let backend: Awaited<ReturnType<typeof startFakeBackend>>;
const renderProvider = (onStoredSession?: () => void) => renderAuthProvider({ onStoredSession });
const shown = authShown;
const settled = authSettled;

/** Holds the secure store's reads until `open()` is called. */
function holdStoreReads() {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const realGet = fakeSecureStore.getSecret;
  jest.spyOn(fakeSecureStore, 'getSecret').mockImplementation(async (service) => {
    await gate;
    return realGet(service);
  });
  return () => open();
}

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await clearToken();
  fakeSecureStore.reset();
  pageStorage.clear();
  await AsyncStorage.clear();
  backend.route = () => ({ status: 404 });
  jest.mocked(releaseIntake).mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('the start of a page', () => {
  it('shows the login at once without a kept sign-in, and waits for the store once one was kept', async () => {
    const preload = jest.fn();
    const first = renderProvider(preload);
    expect(shown()).toBe('out|');

    backend.route = () => ({ status: 200, body: { token: ADMIN } });
    await act(async () => {
      await auth.login({ email: 'a@b.co', password: 'x', fcmToken: null });
    });
    expect(pageStorage.get(HINT_KEY)).toBe('1');
    // The code is asked for by the navigator at sign-in, not by the restore.
    expect(preload).not.toHaveBeenCalled();
    first.unmount();

    // The next page: the kept sign-in is read back behind the loading screen, and the signed-in
    // code is asked for before the sign-in is checked.
    await clearToken();
    fakeSecureStore.secrets.set('korvanto_token', ADMIN);
    pageStorage.set(HINT_KEY, '1');
    const reopen = holdStoreReads();
    renderProvider(preload);
    expect(shown()).toBe('loading|');
    reopen();
    await settled('in:Ana|');
    expect(preload).toHaveBeenCalledTimes(1);

    await act(() => auth.logout());
    expect(shown()).toBe('out|');
    expect(pageStorage.has(HINT_KEY)).toBe(false);
  });

  it('keeps a sign-in made on the login form while a kept sign-in is still being checked', async () => {
    // A sign-in kept by a build that left no mark, and that looks expired: the backend decides.
    fakeSecureStore.secrets.set(
      'korvanto_token',
      makeJwt({ role: 'restaurant_user', exp: anHourAgo() }),
    );
    let refuse: () => void = () => undefined;
    const refused = new Promise<Reply>((resolve) => (refuse = () => resolve({ status: 401 })));
    backend.route = (request) =>
      request.path === '/auth/refresh' ? refused : { status: 200, body: { token: ADMIN } };
    renderProvider();
    expect(shown()).toBe('out|');
    await waitFor(() => expect(backend.seen.map((r) => r.path)).toContain('/auth/refresh'));
    await act(async () => {
      await auth.login({ email: 'a@b.co', password: 'x', fcmToken: null });
    });
    refuse();
    await waitFor(() => expect(backend.seen.length).toBeGreaterThan(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shown()).toBe('in:Ana|');
    expect(await getToken()).toBe(ADMIN);
  });
});

describe('releasing a run on the web', () => {
  it('empties the waiting list an earlier run stored, without the intake code, on a signed-out start', async () => {
    await AsyncStorage.setItem(PENDING_KEY, LEFT_WAITING);
    renderProvider();
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_KEY)).toBe(EMPTIED));
    expect(releaseIntake).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<IntakeCode>, boolean]>([
    ['arrives', async () => ({ releaseIntake: jest.fn(), unregisterPushToken: jest.fn() }), true],
    ['cannot be fetched', () => Promise.reject(new Error('offline')), false],
  ])('waits for the intake code on the way; when it %s', async (_name, code, arrives) => {
    await AsyncStorage.setItem(PENDING_KEY, LEFT_WAITING);
    let deliver: () => void = () => undefined;
    const arrival = new Promise<void>((resolve) => (deliver = resolve));
    const intake = arrival.then(code);
    followIntakeCode(intake);
    const release = releaseSignedInResources(makeQueryClient());
    deliver();
    await release;
    if (arrives) {
      expect((await intake).releaseIntake).toHaveBeenCalledTimes(1);
      // The intake's own release empties its store; nothing else touches the record.
      expect(await AsyncStorage.getItem(PENDING_KEY)).toBe(LEFT_WAITING);
    } else {
      expect(await AsyncStorage.getItem(PENDING_KEY)).toBe(EMPTIED);
    }
  });
});
