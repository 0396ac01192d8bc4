/*
 * Sends input that the server has to refuse and checks the status together with the exact Spanish
 * message, plus one case at the edge of what it must accept. One app and one admin token serve all
 * the tests, as no case relies on what another left behind. Requests are injected except in the
 * last group, which listens on a real port because text that is not HTTP has to go through a
 * socket.
 */
import net from 'node:net';

import { call, DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../test/helpers';

let t: TestApp;
let admin: string;
beforeAll(async () => {
  t = await makeApp();
  admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
});
afterAll(() => t.close());

const OUT_OF_RANGE = 'la fecha debe estar entre los años 1970 y 9999';

describe('report ranges', () => {
  // The years 275760 and -271821 lie at the ends of what a JavaScript Date can hold, so they parse
  // as valid and only a range check stops them. The last two rows miss the window by one
  // millisecond, before 1970 and after 9999. The last column is the field the message must name.
  it.each([
    ['/api/order/series', '+275760-09-12T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 'startDate'],
    [
      '/api/customer/series',
      '+275760-09-12T00:00:00.000Z',
      '+275760-09-13T00:00:00.000Z',
      'endDate',
    ],
    ['/api/order/series', '-271821-04-20T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 'startDate'],
    ['/api/order/kpis', '1969-12-31T23:59:59.999Z', '2024-01-01T00:00:00.000Z', 'startDate'],
    ['/api/customer/table', '2024-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z', 'endDate'],
  ])('%s from %s to %s answers 400', async (url, start, end, field) => {
    // URLSearchParams encodes the plus sign of the long years; a bare + in a query would be read
    // as a space.
    const query = new URLSearchParams({ startDate: start, endDate: end });
    const res = await call(t.app, admin, 'GET', `${url}?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: `${field}: ${OUT_OF_RANGE}` });
  });

  // Kiritimati is 14 hours ahead of UTC, so the end of the window is already 13:59 on 1 January
  // 10000 there. Grouping by local date has to cope with that five-digit year.
  it.each(['day', 'month'])('takes the whole window by %s in a zone ahead of UTC', async (g) => {
    const query = new URLSearchParams({
      startDate: '1970-01-01T00:00:00.000Z',
      endDate: '9999-12-31T23:59:59.999Z',
      granularity: g,
      timezone: 'Pacific/Kiritimati',
    });
    for (const url of ['/api/order/series', '/api/customer/series']) {
      const res = await call(t.app, admin, 'GET', `${url}?${query}`);
      expect(res.statusCode).toBe(200);
      expect(Array.isArray(res.json().series)).toBe(true);
    }
  });
});

describe('malformed uploads', () => {
  // The body is a plain string, so the content type and the body can be made to disagree.
  const upload = (contentType: string, body: string) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/file',
      headers: { authorization: `Bearer ${admin}`, 'content-type': contentType },
      payload: body,
    });
  const head =
    '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
    'Content-Type: image/png\r\n\r\n';

  // In the first row the body is well formed and only the header lacks the boundary. The third has
  // a complete part header but no closing delimiter.
  it.each([
    ['no boundary', 'multipart/form-data', `${head}abc\r\n--XX--\r\n`],
    ['a body that is no form', 'multipart/form-data; boundary=XX', 'garbage'],
    ['a body that ends early', 'multipart/form-data; boundary=XX', `${head}abc`],
    ['a part header that never ends', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Dis'],
  ])('answers %s with 400', async (_name, contentType, body) => {
    const res = await upload(contentType, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'El formulario multipart está mal formado' });
  });

  // This form parses, but its part has no name, so the answer is about the missing file and not a
  // malformed form.
  it('answers a part without headers with 400', async () => {
    const res = await upload('multipart/form-data; boundary=XX', '--XX\r\n\r\nhola\r\n--XX--\r\n');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Falta el archivo en el campo "file"' });
  });
});

describe("the framework's own refusals", () => {
  // The byte %ff alone is not valid UTF-8, so the path cannot be decoded. In the last row the
  // e-mail alone exceeds 1 MiB, whatever the JSON around it adds.
  it.each([
    [
      'an undecodable path',
      'GET',
      '/api/file/%ff',
      undefined,
      400,
      'La dirección de la solicitud no es válida',
    ],
    [
      'a parameter over its limit',
      'GET',
      `/api/file/${'a'.repeat(200)}`,
      undefined,
      414,
      'Un parámetro de la dirección es demasiado largo',
    ],
    ['an unknown route', 'GET', '/api/nada', undefined, 404, 'Recurso no encontrado'],
    ['an unknown method', 'PATCH', '/api/order', undefined, 404, 'Recurso no encontrado'],
    [
      'malformed JSON',
      'POST',
      '/api/auth/login',
      '{"email": ',
      400,
      'El cuerpo de la solicitud no es un JSON válido',
    ],
    [
      'a body over the limit',
      'POST',
      '/api/auth/login',
      JSON.stringify({ email: 'x'.repeat(1024 * 1024 + 10) }),
      413,
      'La solicitud es demasiado grande',
    ],
  ] as const)(
    'answer %s with { message } in Spanish',
    async (_name, method, url, body, status, message) => {
      // Cases without a body also leave out the content type, so they are not refused for an empty
      // JSON body.
      const res = await t.app.inject({
        method,
        url,
        ...(body === undefined
          ? {}
          : { payload: body, headers: { 'content-type': 'application/json' } }),
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
    },
  );

  it('answers a validation failure with its Spanish messages', async () => {
    // Two things are wrong here, the type of email and the missing password, yet just the latter
    // is reported.
    const res = await call(t.app, null, 'POST', '/api/auth/login', { email: {} });
    expect(res.statusCode).toBe(400);
    // The first failure alone, as one text.
    expect(res.json()).toEqual({ message: 'El campo "password" es requerido' });
  });
});

describe('requests that are not HTTP', () => {
  let url: URL;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read from the returned address.
    url = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
  });

  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // Sends the text, ends its own side and collects the answer until the connection closes. On
      // an error, reject runs before close, so the later resolve has no effect.
      const socket = net.connect(Number(url.port), url.hostname, () => socket.end(text));
      let answer = '';
      socket.on('data', (d) => (answer += d));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  // The 20000 characters exceed Node's default header limit of 16 KiB.
  it.each([
    ['a request line that does not parse', 'HOLA\r\n\r\n', 400, 'Solicitud HTTP mal formada'],
    [
      'headers over the limit',
      `GET /api/tag HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      'Las cabeceras de la solicitud son demasiado grandes',
    ],
  ])('answers %s with { message } in Spanish', async (_name, text, status, message) => {
    const answer = await raw(text);
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`,
    );
    // The body starts after the first blank line, four characters long as \r\n\r\n, and must be
    // bare JSON to parse.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message });
  });
});
