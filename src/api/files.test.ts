/**
 * @jest-environment node
 */
import { startFakeBackend, type Reply } from '../test/fakeHttpServer';
import { fakeImagePicker } from '../test/fakes/imagePicker';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { filesApi, fileKeyOf } from './files';
import { clearToken, saveToken } from './tokenStore';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name begins with `mock`.
 */
let mockApiUrl = '';
jest.mock('../shell/env', () => ({
  env: {
    // A getter, because the address is known only once the fake server runs, after the modules are
    // loaded. The upload reads `env.API_URL` on each call, so a test can also point it elsewhere.
    get API_URL() {
      return mockApiUrl;
    },
  },
}));

let backend: Awaited<ReturnType<typeof startFakeBackend>>;

// jest-expo puts expo's native fetch in place, a stub under jest; it keeps Node's own aside, and
// the upload goes through that one to the real server.
const expoFetch = globalThis.fetch;
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

beforeAll(async () => {
  // Stops the suite with the real cause. The upload turns whatever `fetch` throws into its
  // connection text, so a missing `fetch` would otherwise look like an unreachable server.
  if (!nodeFetch) throw new Error("Node's own fetch is not available");
  globalThis.fetch = nodeFetch;
  backend = await startFakeBackend();
  mockApiUrl = backend.base;
});
afterAll(async () => {
  globalThis.fetch = expoFetch;
  await backend.close();
});
beforeEach(async () => {
  // Tests read their request as the first entry of `seen`, so the entries of earlier tests have to
  // go.
  backend.seen.length = 0;
  fakeImagePicker.reset();
  fakeSecureStore.reset();
  // The session is also held in memory once read, so resetting the fake store alone could leave
  // the last test's token in use.
  await clearToken();
});

const asset = { uri: 'file:///cache/a.png', type: 'image/png', fileName: 'a.png' };

/** The parts of a multipart body: their headers and content. */
function partsOf(raw: string, contentType = '') {
  // The boundary is chosen anew for each request, so it has to be read from the content type
  // header.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  // Splitting `--B…--B--` at `--B` gives the text before the first part, the parts, and the
  // closing `--`. The slice drops the first and last pieces.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Later ones belong to the content, so the
      // rest is joined again; the last line break belongs to the next delimiter, not to the file.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return { head, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

/**
 * Both handlers go to the same `then`, so the error thrown on success is not taken for the
 * upload's failure: it rejects and fails the test.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the upload did not fail');
    },
    (error: unknown) => error as { message: string; response?: { status: number; data: unknown } },
  );

describe('upload', () => {
  test('sends PUT /file with one part "file", the token and the picked file', async () => {
    await saveToken('tok-1');
    fakeImagePicker.contents.set(asset.uri, 'PNGDATA');
    backend.route = () => ({ status: 200, body: { fileKey: 'k1.png', url: '/api/file/k1.png' } });

    await expect(filesApi.upload(asset)).resolves.toEqual({
      fileKey: 'k1.png',
      url: '/api/file/k1.png',
    });
    const [request] = backend.seen;
    expect(request).toMatchObject({ method: 'PUT', path: '/file', authorization: 'Bearer tok-1' });
    // The upload sets no content type itself. A header written by hand would lack the boundary,
    // and the server could not find the parts.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(request.raw ?? '', request.contentType);
    expect(parts).toHaveLength(1);
    expect(parts[0].head).toMatch(/name="file"; filename="a\.png"/);
    expect(parts[0].head).toMatch(/Content-Type: image\/png/i);
    expect(parts[0].content).toBe('PNGDATA');
  });

  test('without type and name it sends image/jpeg named image_<ms>.jpg, and no token header', async () => {
    backend.route = () => ({ status: 200, body: { key: 'k2' } });
    const before = Date.now();
    await filesApi.upload({ uri: 'file:///cache/b' });
    const [request] = backend.seen;
    expect(request.authorization).toBeUndefined();
    const [part] = partsOf(request.raw ?? '', request.contentType);
    expect(part.head).toMatch(/Content-Type: image\/jpeg/i);
    // The name carries `Date.now()` from inside the upload, so it is held between clock readings
    // taken before and after. Without a match the value is NaN and both comparisons fail.
    const ms = Number(/filename="image_(\d+)\.jpg"/.exec(part.head)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });

  test.each([null, undefined, { uri: '' }])(
    'a missing asset or uri fails locally: %p',
    async (given) => {
      const error = await caught(filesApi.upload(given));
      expect(error).toEqual({ message: 'Archivo inválido' });
      // The check on the asset comes before the form, the token and the request, so nothing may
      // reach the server.
      expect(backend.seen).toHaveLength(0);
    },
  );

  // What fails, the failure's own message, and what the field's dialog then says.
  const FAILURES: [string, Reply, string, string][] = [
    [
      'an empty body',
      { status: 500, text: '' },
      'Error 500 al subir la imagen',
      'Error 500 al subir la imagen',
    ],
    [
      'a text message',
      { status: 400, body: { message: 'No es una imagen' } },
      'No es una imagen',
      'No es una imagen',
    ],
    ['a list message', { status: 400, body: { message: ['uno', 'dos'] } }, 'uno\ndos', 'uno\ndos'],
    [
      'an empty list message',
      { status: 400, body: { message: [] } },
      '',
      'No se pudo subir la imagen',
    ],
    [
      'only an error member',
      { status: 413, body: { error: 'Too Large' } },
      'Too Large',
      'No se pudo subir la imagen',
    ],
    [
      'a body that is not JSON',
      { status: 502, text: 'Bad gateway' },
      'Error 502 al subir la imagen',
      'No se pudo subir la imagen',
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Sesión vencida' } },
      'Sesión vencida',
      'Sesión vencida',
    ],
  ];

  // The two texts differ because `upload` builds its own message while the dialog text comes from
  // `getApiErrorMessage`. With `{ message: [] }` the list is taken as found and joins to an empty
  // text, and the dialog shows the fallback. With `{ error: 'Too Large' }` the failure says 'Too
  // Large', yet the dialog still shows the fallback.
  test.each(FAILURES)('a non-2xx answer with %s', async (_, reply, message, shown) => {
    await saveToken('tok-1');
    backend.route = () => reply;
    const error = await caught(filesApi.upload(asset));
    expect(error.message).toBe(message);
    // `Reply` also allows 'hang', which has no status. No row uses it; the test narrows the type
    // for the compiler.
    const status = reply === 'hang' ? 0 : reply.status;
    expect(error.response?.status).toBe(status);
    expect(getApiErrorMessage(error, 'No se pudo subir la imagen')).toBe(shown);
    // A refused upload never ends the sign-in.
    expect(fakeSecureStore.secrets.get('korvanto_token')).toBe('tok-1');
  });

  test('the answer body is kept: parsed JSON, raw text when not JSON, null when empty', async () => {
    backend.route = () => ({ status: 200, body: { fileKey: 'x' } });
    await expect(filesApi.upload(asset)).resolves.toEqual({ fileKey: 'x' });
    backend.route = () => ({ status: 200, text: 'ok' });
    await expect(filesApi.upload(asset)).resolves.toBe('ok');
    backend.route = () => ({ status: 201, text: '' });
    // An empty body gives null and not an empty text, so callers can tell that no answer body
    // came.
    await expect(filesApi.upload(asset)).resolves.toBeNull();
  });

  test('a server that cannot be reached fails with the Spanish connection text', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more.
    const closed = await startFakeBackend();
    mockApiUrl = closed.base;
    await closed.close();
    try {
      const error = await caught(filesApi.upload(asset));
      // There is no `response` member: that is how callers tell an unreachable server from one
      // that refused the upload.
      expect(error).toEqual({ message: 'No se pudo conectar con el servidor' });
      expect(getApiErrorMessage(error, 'No se pudo subir la imagen')).toBe(
        'No se pudo conectar con el servidor',
      );
    } finally {
      // Put back even when an expectation fails, since the address is shared by the whole suite.
      mockApiUrl = backend.base;
    }
  });
});

// An empty `fileKey` counts as absent, so `{ fileKey: '', key: 'b' }` gives 'b'. A plain text,
// which `upload` may resolve to, holds no key and gives null.
describe('fileKeyOf', () => {
  test.each([
    [{ fileKey: 'a', key: 'b' }, 'a'],
    [{ fileKey: '', key: 'b' }, 'b'],
    [{ key: 'b' }, 'b'],
    [{ fileKey: '' }, null],
    ['plain text', null],
    [null, null],
  ])('%p gives %p', (answer, key) => {
    expect(fileKeyOf(answer)).toBe(key);
  });
});
