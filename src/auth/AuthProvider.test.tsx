/**
 * @jest-environment node
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';

import { apiClient, NO_CONNECTION_MESSAGE } from '../api/client';
import { resetServerClock } from '../api/serverClock';
import { clearToken, getToken, saveToken } from '../api/tokenStore';
import { releaseAlarm } from '../intake/alarm';
import { cancelAllOrderNotifications } from '../intake/notifications';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { closeSocket } from '../intake/socket';
import { startFakeBackend, type Reply } from '../test/fakeHttpServer';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakePushMessaging, pushMessagingModule } from '../test/fakes/pushMessaging';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { anHourAgo, inOneHour, makeJwt } from '../test/jwt';
import { auth, authSettled, authShown, renderAuthProvider } from '../test/authProbe';
import { useAuth } from './AuthProvider';
import { SESSION_ENDED_MESSAGE } from './sessionEnded';

// Jest lifts these mocks above the imports, so the provider and this test get the same functions
// and the clean-up calls can be counted.
jest.mock('../intake/socket', () => ({ closeSocket: jest.fn() }));
// The factory replaces the whole module, so the channel id has to be supplied too; an importer
// would otherwise read undefined.
jest.mock('../intake/notifications', () => ({
  cancelAllOrderNotifications: jest.fn(),
  ORDERS_CHANNEL_ID: 'orders_high_priority',
}));
jest.mock('../intake/alarm', () => ({ releaseAlarm: jest.fn() }));
jest.mock(
  '../intake/pendingStore',
  () => {
    // Created once per module, outside getState, so that every getState() call returns the same
    // function. A new one per call would leave the assertions watching a function nobody else
    // calls.
    const clearAll = jest.fn();
    return { usePendingOrdersStore: { getState: () => ({ clearAll }) } };
  },
  { virtual: true },
);

const clearAll = usePendingOrdersStore.getState().clearAll as jest.Mock;
/**
 * Carries an expiry one hour ahead but no issue time; the name Ana is what the signed-in state
 * shows.
 */
const ADMIN = makeJwt({ role: 'restaurant_admin', name: 'Ana', exp: inOneHour() });

let backend: Awaited<ReturnType<typeof startFakeBackend>>;
/** A token kept by an earlier run of the app: in storage, not yet in this run's memory. */
const storedByEarlierRun = (token: string) => fakeSecureStore.secrets.set('korvanto_token', token);

const shown = authShown;
const settled = authSettled;
const renderProvider = (client?: QueryClient) => renderAuthProvider({ client });

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The session held in memory by an earlier test is not this test's.
  await clearToken();
  // Comes after clearToken, which itself works on the secure store; the reset then leaves no
  // secret or planned failure from the test before.
  fakeSecureStore.reset();
  fakeLocalNotifications.reset();
  // Emptied in place, because the running server keeps adding to this same array.
  backend.seen.length = 0;
  // One server serves the whole file, so a request that a test did not plan for gets a 404 and not
  // the previous test's answer.
  backend.route = () => ({ status: 404 });
  fakePushMessaging.reset();
  fakePushMessaging.token = 'fcm-1';
  pushMessagingModule.available = true;
  // mockReset also drops implementations, which mockClear would keep: one test makes closeSocket
  // throw and clearAll reject, and that must not reach the next.
  for (const fn of [closeSocket, cancelAllOrderNotifications, releaseAlarm, clearAll]) {
    jest.mocked(fn).mockReset();
  }
});

describe('restore', () => {
  // The expected text is the state, with the user's name when signed in, then a bar and the error
  // message. So 'out|' means signed out without any message, which is how a missing, unreadable or
  // expired token ends; only the wrong role explains itself.
  it.each<[string, string | null, string, boolean]>([
    ['no stored token', null, 'out|', false],
    ['a token that is no JWT', 'garbage', 'out|', false],
    ['an expired token', makeJwt({ role: 'restaurant_admin', exp: anHourAgo() }), 'out|', false],
    [
      'a token of another role',
      makeJwt({ role: 'delivery' }),
      'out|Esta app es solo para usuarios de restaurante.',
      false,
    ],
    ['a valid token', ADMIN, 'in:Ana|', true],
    ['a token without exp', makeJwt({ role: 'restaurant_user', name: 'Luis' }), 'in:Luis|', true],
  ])('%s', async (_name, stored, expected, kept) => {
    if (stored) storedByEarlierRun(stored);
    renderProvider();
    // Storage is read asynchronously, so the first render cannot know the outcome yet.
    expect(shown()).toBe('loading|');
    await settled(expected);
    expect(await getToken()).toBe(kept ? stored : null);
    // A start without a usable sign-in releases what an earlier one left (the alarm, the waiting
    // list, maybe another restaurant's), as a sign-out does.
    expect(clearAll).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(releaseAlarm).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  // The token has the wrong role on purpose: a restore that runs to its end deletes such a token,
  // so finding it still stored shows that the torn-down provider left the store alone. A valid
  // token would stay in either case and prove nothing.
  it('changes nothing when torn down while reading the store', async () => {
    const wrongRole = makeJwt({ role: 'delivery' });
    storedByEarlierRun(wrongRole);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling the method by name inside the mock would call the
    // mock again.
    const realGet = fakeSecureStore.getSecret;
    jest.spyOn(fakeSecureStore, 'getSecret').mockImplementation(async (service) => {
      await gate;
      return realGet(service);
    });
    const { unmount } = renderProvider();
    unmount();
    release();
    // Gives the released read time to finish, so that a late deletion would show in the check
    // below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeSecureStore.secrets.get('korvanto_token')).toBe(wrongRole);
  });
});

describe('login', () => {
  it('sends the fields unchanged, stores the token and signs in', async () => {
    backend.route = () => ({ status: 200, body: { token: ADMIN } });
    renderProvider();
    await settled('out|');
    let user: unknown;
    await act(async () => {
      // The capitals, the trailing blank and the blanks around the password are deliberate: they
      // would reveal any trimming or lower-casing on the way to the backend.
      user = await auth.login({ email: 'Ana@X.com ', password: ' p ', fcmToken: null });
    });
    expect(user).toMatchObject({ role: 'restaurant_admin', name: 'Ana' });
    expect(backend.seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'Ana@X.com ', password: ' p ', fcmToken: null },
    });
    expect(shown()).toBe('in:Ana|');
    expect(await getToken()).toBe(ADMIN);
    expect(auth.token).toBe(ADMIN);
  });

  // Each row pairs an answer with the exact text shown. A list of messages is joined by line
  // breaks, so an empty list gives an empty text, while an empty text message falls back to the
  // HTTP client's own wording. An empty token counts as missing, but the number 12345 counts as
  // present and fails as an invalid token.
  it.each<[string, { status: number; body?: unknown } | 'offline', string]>([
    [
      'array message',
      { status: 400, body: { message: ['Correo requerido', 'Clave corta'] } },
      'Correo requerido\nClave corta',
    ],
    ['empty array message', { status: 400, body: { message: [] } }, ''],
    [
      'text message',
      { status: 401, body: { message: 'Credenciales inválidas' } },
      'Credenciales inválidas',
    ],
    ['no body', { status: 500 }, 'Request failed with status code 500'],
    [
      'empty text message',
      { status: 400, body: { message: '' } },
      'Request failed with status code 400',
    ],
    [
      'answer without token',
      { status: 200, body: { ok: true } },
      'Respuesta inválida del servidor',
    ],
    ['empty answer', { status: 200 }, 'Respuesta inválida del servidor'],
    ['token that is no JWT', { status: 200, body: { token: 'abc' } }, 'Token inválido'],
    ['token that is no text', { status: 200, body: { token: 12345 } }, 'Token inválido'],
    ['empty token', { status: 200, body: { token: '' } }, 'Respuesta inválida del servidor'],
    [
      'expired token',
      { status: 200, body: { token: makeJwt({ role: 'restaurant_user', exp: anHourAgo() }) } },
      'El token recibido ya expiró. Intenta nuevamente.',
    ],
    [
      'token of another role',
      { status: 200, body: { token: makeJwt({ role: 'admin' }) } },
      'Esta app es solo para usuarios de restaurante.',
    ],
    ['the HTTP layer, in Spanish', 'offline', NO_CONNECTION_MESSAGE],
  ])('fails with the text of: %s', async (_name, reply, expected) => {
    const base = apiClient.defaults.baseURL;
    // Nothing is expected to listen on port 1, so the connection is refused and the request fails
    // without an answer.
    if (reply === 'offline') apiClient.defaults.baseURL = 'http://127.0.0.1:1/api';
    else backend.route = () => reply;
    try {
      renderProvider();
      await settled('out|');
      let failure: unknown;
      // The rejection is caught inside act, so that the state updates of the failed login are
      // applied before the thrown error and the shown one are compared.
      await act(async () => {
        await auth
          .login({ email: 'a@b.co', password: 'x', fcmToken: 't' })
          .catch((e) => (failure = e));
      });
      expect((failure as Error).message).toBe(expected);
      expect(auth.errorMessage).toBe(expected);
      expect(auth.isAuthenticated).toBe(false);
      // The rows with an unusable token matter most here: a refused token must not be left for the
      // next start to find.
      expect(await getToken()).toBeNull();
    } finally {
      // The client is shared by the whole file; without the finally, one failed check would leave
      // all later tests offline.
      apiClient.defaults.baseURL = base;
    }
  });

  it('clears the last error when a new attempt starts', async () => {
    backend.route = () => ({ status: 400, body: { message: 'Mal' } });
    renderProvider();
    await settled('out|');
    await act(() =>
      auth.login({ email: 'a@b.co', password: 'x', fcmToken: null }).catch(() => undefined),
    );
    expect(shown()).toBe('out|Mal');
    // The second request stays open, so the empty message seen below can only come from starting
    // the attempt, not from its result.
    backend.route = () => 'hang';
    void act(() => {
      void auth.login({ email: 'a@b.co', password: 'x', fcmToken: null }).catch(() => undefined);
    });
    await settled('out|');
  });
});

describe('sign-out', () => {
  async function signedIn() {
    // saveToken also puts the token in memory, so the restore finds it without reading storage.
    await saveToken(ADMIN);
    const view = renderProvider();
    await settled('in:Ana|');
    // Puts something in the query cache, so that an empty cache after sign-out means it was
    // cleared and not that it was never filled.
    view.client.setQueryData(['orders'], [{ ord_id: 1 }]);
    return view;
  }

  // The four releases are counted together: a sign-out that runs them does so once for each, and a
  // repeated sign-out repeats them all.
  function expectReleased(times: number) {
    expect(closeSocket).toHaveBeenCalledTimes(times);
    expect(clearAll).toHaveBeenCalledTimes(times);
    expect(cancelAllOrderNotifications).toHaveBeenCalledTimes(times);
    expect(releaseAlarm).toHaveBeenCalledTimes(times);
  }

  it('deletes the push token first, then ends the session, both with the access token, and ends signed out when they fail', async () => {
    backend.route = () => ({ status: 500, body: { message: 'caído' } });
    const { client } = await signedIn();
    await act(() => auth.logout());
    // Comparing the whole list fixes the order as well as the content. Both requests need the
    // access token, so it may be deleted only after they were sent; the 500 answers show that
    // neither failure stops the local sign-out.
    expect(backend.seen).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        path: '/auth/fcm-token',
        body: { fcmToken: 'fcm-1' },
        authorization: `Bearer ${ADMIN}`,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/auth/logout',
        authorization: `Bearer ${ADMIN}`,
      }),
    ]);
    expect(shown()).toBe('out|');
    expect(await getToken()).toBeNull();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expectReleased(1);
  });

  it('asks the push service for its token without asking for the notification permission', async () => {
    // a refused or broken permission prompt must not keep the token registered
    fakePushMessaging.failing.add('requestPermission');
    fakePushMessaging.authorization = 'denied';
    const requestPermission = jest.spyOn(fakePushMessaging, 'requestPermission');
    await signedIn();
    await act(() => auth.logout());
    // The permission is denied and asking for it would fail, yet the push token is still fetched
    // and deleted at the backend, because reading it does not depend on the prompt.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(backend.seen).toEqual([
      expect.objectContaining({ method: 'DELETE', body: { fcmToken: 'fcm-1' } }),
      expect.objectContaining({ method: 'POST', path: '/auth/logout' }),
    ]);
  });

  it.each<[string, () => void]>([
    ['no push service', () => (pushMessagingModule.available = false)],
    ['an empty push token', () => (fakePushMessaging.token = '')],
  ])('sends no push request with %s', async (_name, arrange) => {
    // Arranged before the provider is rendered; in both cases there is no token to name in the
    // request, so only the logout call may go out.
    arrange();
    await signedIn();
    await act(() => auth.logout());
    expect(backend.seen.map((r) => r.path)).toEqual(['/auth/logout']);
    expect(shown()).toBe('out|');
  });

  it('skips the push request without a push token and survives failing clean-up steps', async () => {
    fakePushMessaging.failing.add('getToken');
    // The two failures differ in kind: closeSocket throws at once, while clearAll returns a
    // promise that rejects. Both have to be caught for the sign-out to reach its end.
    jest.mocked(closeSocket).mockImplementation(() => {
      throw new Error('socket');
    });
    clearAll.mockRejectedValue(new Error('store'));
    const { client } = await signedIn();
    await act(() => auth.logout());
    expect(backend.seen.map((r) => r.path)).toEqual(['/auth/logout']);
    // a failure ends its own step only
    expect(cancelAllOrderNotifications).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(shown()).toBe('out|');
  });

  it('signs out locally on each of several 401 answers, keeping the push token, and says so once', async () => {
    await signedIn();
    backend.route = () => ({ status: 401, body: { message: 'No autorizado' } });
    await act(async () => {
      // Every one of these requests rejects, and allSettled waits for all three where Promise.all
      // would stop at the first.
      await Promise.allSettled([
        apiClient.get('/order'),
        apiClient.get('/order'),
        apiClient.get('/product'),
      ]);
      // The clean-up after a 401 may still be running when the request has already rejected, so it
      // gets a moment to finish.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shown()).toBe(`out|${SESSION_ENDED_MESSAGE}`);
    expect(fakeLocalNotifications.shown).toEqual([
      expect.objectContaining({ title: 'Sesión terminada', body: SESSION_ENDED_MESSAGE }),
    ]);
    expect(await getToken()).toBeNull();
    // Three answers mean three full rounds of releases, so each release must bear being repeated.
    // Only the message and the notification are limited to one.
    expectReleased(3);
    // A 401 says that the access token no longer works, so no request to delete the push token is
    // made with it.
    expect(backend.seen.some((r) => r.path === '/auth/fcm-token')).toBe(false);
  });

  it('a 401 answered while the restore reads the store keeps the user signed out', async () => {
    storedByEarlierRun(ADMIN);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = fakeSecureStore.getSecret;
    // The restore's read finds the token, then resumes only after the 401 has been handled.
    jest.spyOn(fakeSecureStore, 'getSecret').mockImplementationOnce(async (service) => {
      const secret = await realGet(service);
      await gate;
      return secret;
    });
    renderProvider();
    backend.route = () => ({ status: 401 });
    await act(async () => {
      await apiClient.get('/order').catch(() => undefined);
      // Waits for a sign that the 401 handler has run; releasing the read earlier would test the
      // harmless order.
      await waitFor(() => expect(closeSocket).toHaveBeenCalled());
    });
    release();
    await settled('out|');
    expect(await getToken()).toBeNull();
  });

  it('a sign-in that completes while an earlier 401 is still being cleaned up stands', async () => {
    renderProvider();
    await settled('out|');
    let release: () => void = () => undefined;
    // Installed only after the start has settled, because a start without a token calls clearAll
    // too and would use up this one held call.
    clearAll.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    // Login succeeds while any other path answers 401, so both outcomes can be had from one
    // backend without switching routes midway.
    backend.route = (request) =>
      request.path === '/auth/login' ? { status: 200, body: { token: ADMIN } } : { status: 401 };
    await act(async () => {
      await apiClient.get('/order').catch(() => undefined);
      await waitFor(() => expect(clearAll).toHaveBeenCalled());
    });
    // Kept outside act, so that the login can be started in one step and awaited in a later one,
    // after the held clean-up is released.
    let signedIn: Promise<unknown> = Promise.resolve();
    await act(async () => {
      signedIn = auth.login({ email: 'a@b.co', password: 'x', fcmToken: null });
      // The stored secret shows that the login got as far as saving its token while the clean-up
      // was still held.
      await waitFor(() => expect(fakeSecureStore.secrets.get('korvanto_token')).toBe(ADMIN));
    });
    // the clean-up of the earlier 401 finishes only now
    await act(async () => {
      release();
      await waitFor(() => expect(releaseAlarm).toHaveBeenCalled());
      await signedIn;
    });
    // Checks both the shown state and the token: the late end of the old clean-up may undo
    // neither.
    expect(shown()).toBe('in:Ana|');
    expect(await getToken()).toBe(ADMIN);
  });

  it('removes its 401 handler when torn down', async () => {
    const { unmount } = await signedIn();
    unmount();
    // The handler sits at module level and would outlive the component, so a 401 after unmounting
    // reveals one that was left installed. Restoring a valid token releases nothing, hence the
    // expected count of zero.
    backend.route = () => ({ status: 401 });
    await apiClient.get('/order').catch(() => undefined);
    expect(closeSocket).not.toHaveBeenCalled();
  });
});

it('refuses to be read outside the provider', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Reader() {
    useAuth();
    return null;
  }
  expect(() => render(<Reader />)).toThrow('useAuth debe usarse dentro de AuthProvider');
});

describe("the backend's clock and renewal", () => {
  const DAY_MS = 86400_000;
  // A JWT's exp counts whole seconds, while the times here are in milliseconds.
  const secondsAt = (ms: number) => Math.floor(ms / 1000);
  /** A Date header of a backend whose clock runs `aheadMs` ahead of this device. */
  const backendDate = (aheadMs: number) => ({ Date: new Date(Date.now() + aheadMs).toUTCString() });
  const looksExpired = makeJwt({ role: 'restaurant_admin', name: 'Ana', exp: anHourAgo() });
  // Bears another name than the stored token, so the shown state tells which of the two is in use.
  const renewed = makeJwt({ role: 'restaurant_admin', name: 'Nuevo', exp: inOneHour() });

  // The measured offset is module state, so answers seen by earlier tests would otherwise decide
  // what counts as expired here.
  beforeEach(() => resetServerClock());

  // In each row the token ran out an hour ago by the device clock. With the backend 8 days behind,
  // the same token still has 192 - 1 = 191 hours left and is kept, even though the renewal itself
  // answered 404. A refusal ends this start silently, without the message that a running session
  // gets.
  it.each<[string, Reply | 'offline', string, string | null]>([
    ['the backend renews it', { status: 200, body: { token: renewed } }, 'in:Nuevo|', renewed],
    ['the backend refuses it', { status: 401 }, 'out|', null],
    [
      "the backend's own clock, 8 days behind this device, still finds it valid",
      { status: 404, headers: backendDate(-8 * DAY_MS) },
      'in:Ana|',
      looksExpired,
    ],
    ["the backend's clock agrees it ran out", { status: 404 }, 'out|', null],
    [
      'the backend does not answer: it stands until the backend can say',
      'offline',
      'in:Ana|',
      looksExpired,
    ],
  ])('a stored token that looks expired to the device: %s', async (_l, reply, expected, kept) => {
    const base = apiClient.defaults.baseURL;
    if (reply === 'offline') apiClient.defaults.baseURL = 'http://127.0.0.1:1/api';
    else backend.route = (r) => (r.path === '/auth/refresh' ? reply : { status: 404 });
    try {
      storedByEarlierRun(looksExpired);
      renderProvider();
      await settled(expected);
      expect(await getToken()).toBe(kept);
    } finally {
      apiClient.defaults.baseURL = base;
    }
  });

  // Being offline lets a token that merely looks expired stand, but the role can be read from the
  // token itself and needs no answer, so the refusal comes at once.
  it('a stored token of another role that looks expired stays refused without an answer', async () => {
    const base = apiClient.defaults.baseURL;
    apiClient.defaults.baseURL = 'http://127.0.0.1:1/api';
    try {
      storedByEarlierRun(makeJwt({ role: 'delivery', exp: anHourAgo() }));
      renderProvider();
      await settled('out|Esta app es solo para usuarios de restaurante.');
    } finally {
      apiClient.defaults.baseURL = base;
    }
  });

  it('signs in on a device whose clock is 8 days ahead of the backend', async () => {
    const backendNow = Date.now() - 8 * DAY_MS;
    // The expiry lies 7 days ahead for the backend but one day in the past for the device. The
    // login can accept it only by taking the backend's time from the Date header of the very
    // answer that brings the token.
    const token = makeJwt({
      role: 'restaurant_user',
      name: 'Luis',
      exp: secondsAt(backendNow + 7 * DAY_MS),
    });
    backend.route = () => ({ status: 200, body: { token }, headers: backendDate(-8 * DAY_MS) });
    renderProvider();
    await settled('out|');
    await act(() => auth.login({ email: 'a@b.co', password: 'x', fcmToken: null }));
    expect(shown()).toBe('in:Luis|');
  });

  // Builds a token of a given age and lifetime. The issue time is kept in milliseconds in iat_ms,
  // while exp is cut to whole seconds, so the real lifetime can be up to a second shorter than
  // asked for.
  function tokenIssued(agoMs: number, lifetimeMs: number, name: string) {
    const issued = Date.now() - agoMs;
    return makeJwt({
      role: 'restaurant_admin',
      name,
      iat_ms: issued,
      exp: secondsAt(issued + lifetimeMs),
    });
  }

  it('renews a session past half its lifetime and keeps the new token', async () => {
    // Issued just now, so it is far from its own half-life; the single renewal counted below also
    // shows that the new token does not set off another.
    const next = tokenIssued(0, 90_000, 'Renovada');
    backend.route = (r) =>
      r.path === '/auth/refresh' ? { status: 200, body: { token: next } } : { status: 404 };
    // At 50 of 90 seconds the token is past the 45-second half but still valid for about 40, so
    // this is a renewal ahead of time and not the rescue of an expired token.
    storedByEarlierRun(tokenIssued(50_000, 90_000, 'Ana'));
    renderProvider();
    await settled('in:Renovada|');
    expect(backend.seen.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(auth.token).toBe(next);
    expect(await getToken()).toBe(next);
    // getToken may answer from memory, so the secure store is checked as well: the next start
    // depends on that copy.
    expect(fakeSecureStore.secrets.get('korvanto_token')).toBe(next);
  });

  it('a session whose renewal is refused ends loudly', async () => {
    backend.route = () => ({ status: 401, body: { message: 'No autorizado' } });
    storedByEarlierRun(tokenIssued(50_000, 90_000, 'Ana'));
    renderProvider();
    // The stored token was still valid, so the user counts as signed in and is told that the
    // session ended, unlike a start whose expired token is refused.
    await settled(`out|${SESSION_ENDED_MESSAGE}`);
    expect(fakeLocalNotifications.shown).toHaveLength(1);
  });

  it('leaves a young session alone', async () => {
    storedByEarlierRun(tokenIssued(1_000, 90_000, 'Ana'));
    renderProvider();
    await settled('in:Ana|');
    // One second of 90 is well short of half. The pause gives a renewal sent right after the start
    // time to appear in the list of requests.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.seen).toHaveLength(0);
  });

  it('ends the session when told, with the message and a notification', async () => {
    storedByEarlierRun(ADMIN);
    renderProvider();
    await settled('in:Ana|');
    // No 401 is involved here: the caller ends the session itself, and the user gets the same
    // message and notification as after a refused one.
    await act(() => auth.endSession());
    expect(shown()).toBe(`out|${SESSION_ENDED_MESSAGE}`);
    expect(fakeLocalNotifications.shown).toEqual([
      expect.objectContaining({ body: SESSION_ENDED_MESSAGE }),
    ]);
    expect(await getToken()).toBeNull();
  });

  // Only a refusal ends the session. A 500 says nothing about the token, so the user stays signed
  // in with the old one.
  it.each<[string, Reply, string]>([
    ['renewed', { status: 200, body: { token: renewed } }, 'in:Nuevo|'],
    ['refused', { status: 401 }, `out|${SESSION_ENDED_MESSAGE}`],
    ['failing on its own', { status: 500 }, 'in:Ana|'],
  ])('confirming the session with the backend: %s', async (_l, reply, expected) => {
    storedByEarlierRun(ADMIN);
    renderProvider();
    await settled('in:Ana|');
    // Set after the restore has settled, so that the row's answer meets the confirmation and not
    // the start.
    backend.route = () => reply;
    await act(() => auth.confirmSession());
    await settled(expected);
  });
});
