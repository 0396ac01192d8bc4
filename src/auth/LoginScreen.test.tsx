/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { clearToken } from '../api/tokenStore';
import { askNotificationPermission } from '../intake/notificationPermission';
import { startFakeBackend, type Reply } from '../test/fakeHttpServer';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { inOneHour, makeJwt } from '../test/jwt';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { showAlert } from '../ui/alert';
import { AuthProvider } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

// Replaced by a spy so that each test can tell a dialog from the banner: local validation speaks
// through showAlert, while a refused sign-in must not.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../intake/notificationPermission', () => ({ askNotificationPermission: jest.fn() }));
jest.mock('../intake/socket', () => ({ closeSocket: jest.fn() }));
jest.mock('../intake/notifications', () => ({ cancelAllOrderNotifications: jest.fn() }));
jest.mock('../intake/alarm', () => ({ releaseAlarm: jest.fn() }));
// With virtual set, Jest registers this factory without having to resolve the path to a real
// module. The fake store answers getState() with clearAll and nothing else, so code under test
// that read any other field from it would get undefined.
jest.mock(
  '../intake/pendingStore',
  () => ({ usePendingOrdersStore: { getState: () => ({ clearAll: jest.fn() }) } }),
  { virtual: true },
);

/**
 * One server serves the whole file. What differs between tests is its route and its list of seen
 * requests, and both are put back before each test.
 */
let backend: Awaited<ReturnType<typeof startFakeBackend>>;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // A sign-in of an earlier test must not be restored as a session that a 401 then ends.
  await clearToken();
  fakeSecureStore.reset();
  // Emptied in place, because the tests count requests from zero, as in toHaveLength(0) for a form
  // that was refused before sending.
  backend.seen.length = 0;
  // Until a test sets its own route, every request gets a 404, so a test that needs an answer must
  // set the route before it submits.
  backend.route = () => ({ status: 404 });
  jest.mocked(showAlert).mockClear();
  jest.mocked(askNotificationPermission).mockReset();
});

/**
 * Renders the screen under the real AuthProvider, so a submitted form travels through login to the
 * fake backend. A fresh query client keeps cached data from crossing between tests, and the final
 * wait returns only once the form is drawn.
 */
async function renderLogin() {
  const Wrapper = wrapperFor(makeQueryClient());
  render(
    <Wrapper>
      <AuthProvider>
        <LoginScreen />
      </AuthProvider>
    </Wrapper>,
  );
  await screen.findByTestId('login-submit');
}

/**
 * Gives a reply that the test releases by hand, which holds the screen in its busy state. The
 * Promise executor runs synchronously, so the returned resolve is already the real one and not the
 * placeholder.
 */
function deferred() {
  let resolve: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

async function typeAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // The arrow returns what press gives back, the promise of the sign-in, so act waits until the
  // attempt has ended. With a route that never replies this helper would hang; such tests press
  // the button themselves.
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

/**
 * A function and not a stored list, so that waitFor sees requests that arrive between its tries.
 * Filtering by path keeps other calls out of the count.
 */
const loginRequests = () => backend.seen.filter((r) => r.path === '/auth/login');

describe('sign-in', () => {
  // The rows fix the order of the checks. Blanks alone count as no e-mail; 'ana@x' with no
  // password is reported for its address first; the password is named only once the address
  // passes.
  it.each<[string, string, string]>([
    ['  ', 'x', 'Ingresa tu correo'],
    ['ana@x', '', 'Correo inválido'],
    ['ana@x.com', '', 'Ingresa tu contraseña'],
  ])('%p / %p is refused with %p before sending', async (email, password, text) => {
    await renderLogin();
    await typeAndSubmit(email, password);
    expect(showAlert).toHaveBeenCalledWith('Datos incompletos', text);
    expect(loginRequests()).toHaveLength(0);
  });

  it('asks for notifications only for a sign-in that is sent', async () => {
    await renderLogin();
    // 'ana@x' fails validation, so submit returns before it reaches the permission request.
    await typeAndSubmit('ana@x', 'p');
    expect(askNotificationPermission).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed in lower case and the password as typed, asking for notifications without waiting', async () => {
    backend.route = () => ({
      status: 200,
      body: { token: makeJwt({ role: 'restaurant_user', exp: inOneHour() }) },
    });
    await renderLogin();
    // The single blank is a deliberate password: it must pass validation and reach the server
    // untrimmed, while the address loses its blanks and capitals.
    await typeAndSubmit('  Ana@X.COM ', ' ');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // The push token is registered after sign-in, once the permission is granted.
    expect(loginRequests()[0].body).toEqual({ email: 'ana@x.com', password: ' ', fcmToken: null });
    expect(askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends the login with no push token while the prompt is still unanswered', async () => {
    backend.route = () => ({ status: 400, body: { message: 'x' } });
    await renderLogin();
    await typeAndSubmit('ana@x.com', 'p');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(loginRequests()[0].body).toMatchObject({ fcmToken: null });
    expect(askNotificationPermission).toHaveBeenCalledTimes(1);
  });

  // The server's message may be a string or an array. Two entries become 'Uno' and 'Dos' on
  // separate lines, and an empty array leaves no text, so the fallback is shown.
  it.each<[string, unknown, string]>([
    ['the server text', { message: 'Credenciales inválidas' }, 'Credenciales inválidas'],
    ['array entries on lines', { message: ['Uno', 'Dos'] }, 'Uno\nDos'],
    ['the fallback for an empty array', { message: [] }, 'No se pudo iniciar sesión'],
  ])('says %s once, in the banner, with no dialog besides', async (_name, body, text) => {
    backend.route = () => ({ status: 401, body });
    await renderLogin();
    await typeAndSubmit('ana@x.com', 'mala');
    await waitFor(() => expect(screen.getByTestId('login-error-banner')).toHaveTextContent(text));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('is busy while signing in and keeps the banner until the next attempt', async () => {
    backend.route = () => ({ status: 400, body: { message: 'Primero' } });
    await renderLogin();
    await typeAndSubmit('ana@x.com', 'p');
    await screen.findByTestId('login-error-banner');
    // The second reply is held back so that the checks below see the screen in the middle of a
    // request.
    const pending = deferred();
    backend.route = () => pending.promise;
    // a block body: press gives back the sign-in promise, which must not be awaited here
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await waitFor(() => expect(loginRequests()).toHaveLength(2));
    // The banner has two sources, the provider's message and the screen's own refusal, and both
    // must be cleared when an attempt starts for it to vanish.
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
    // The button gives up its title while loading, so a missing title here, and its return further
    // down, mark the start and end of the busy state.
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    expect(screen.getByTestId('login-forgot').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    await act(async () => pending.resolve({ status: 400, body: { message: 'Segundo' } }));
    await waitFor(() => expect(screen.getByText('Iniciar Sesión')).toBeTruthy());
    expect(screen.getByTestId('login-error-banner')).toHaveTextContent('Segundo');
  });
});

describe('password recovery', () => {
  // Opens the sheet the way a user does, from whatever stands in the login field, and hands back
  // the recovery field for later checks.
  async function openSheet(loginEmail = '') {
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), loginEmail);
    fireEvent.press(screen.getByTestId('login-forgot'));
    return screen.getByTestId('recovery-email');
  }

  it('starts from the login e-mail and validates locally', async () => {
    const field = await openSheet('  Ana@X.com ');
    // Only the outer blanks are dropped when the address is carried over; the capitals stay until
    // it is sent.
    expect(field.props.value).toBe('Ana@X.com');
    fireEvent.changeText(field, 'ana@x');
    fireEvent.press(screen.getByTestId('recovery-send'));
    expect(screen.getByText('Correo inválido')).toBeTruthy();
    // 'ana@x.' is no better an address, yet the error goes away: editing clears the message, and
    // only the next send checks again.
    fireEvent.changeText(field, 'ana@x.');
    expect(screen.queryByText('Correo inválido')).toBeNull();
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('recovery-send'));
    expect(screen.getByText('Ingresa tu correo')).toBeTruthy();
    expect(backend.seen).toHaveLength(0);
  });

  it('sends the address in lower case, closes and confirms', async () => {
    backend.route = () => ({ status: 200, body: { ok: true } });
    const field = await openSheet();
    fireEvent.changeText(field, ' Ana@X.com ');
    await act(async () => fireEvent.press(screen.getByTestId('recovery-send')));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Correo enviado',
        'Te enviamos una nueva contraseña a ana@x.com. Revisa tu bandeja de entrada (y la carpeta de spam).',
      ),
    );
    // The address travels in the query string, so its @ must arrive encoded as %40.
    expect(backend.seen[0].path).toBe('/auth/recovery-password?email=ana%40x.com');
    // The Modal is still found because the sheet stays mounted after its first opening; closing
    // only turns visible off.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // the login form is left as it was
    expect(screen.getByTestId('login-email').props.value).toBe('');
  });

  // A reply whose body has no message field, such as the 500 here, falls back to the fixed text.
  it.each<[string, Reply, string]>([
    [
      'the server text',
      { status: 404, body: { message: 'Correo no registrado' } },
      'Correo no registrado',
    ],
    ['the fallback', { status: 500, body: { error: 'x' } }, 'No se pudo enviar el correo'],
  ])('keeps the sheet open with %s under the field', async (_name, reply, text) => {
    backend.route = () => reply;
    const field = await openSheet('ana@x.com');
    await act(async () => fireEvent.press(screen.getByTestId('recovery-send')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field.props.editable).not.toBe(false);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Closing the sheet hides it but does not cancel the request, so the user still learns that a
  // new password is on its way.
  it('still confirms when the sheet was closed by the back action during the request', async () => {
    const pending = deferred();
    backend.route = () => pending.promise;
    await openSheet('ana@x.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('recovery-send'));
    });
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(screen.getByTestId('recovery-email').props.editable).toBe(false);
    // onRequestClose is what React Native calls for the Android back button, so this closes the
    // sheet although its cancel button is disabled while sending.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await act(async () => pending.resolve({ status: 200, body: {} }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Correo enviado', expect.any(String)),
    );
  });
});
