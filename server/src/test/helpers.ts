import type { FastifyInstance, InjectOptions } from 'fastify';

import { DEMO_ACCOUNTS, makeTestApp, type TestApp, type TestServerOptions } from '../testHarness';

export const PASSWORD = 'Prueba-123456';
export { DEMO_ACCOUNTS, type TestApp };

/** A freshly seeded app on its own temporary data folder, without order history. */
export const makeApp = (
  options: Pick<
    TestServerOptions,
    'webDir' | 'config' | 'dataDir' | 'passwordCost' | 'orderLimits'
  > = {},
): Promise<TestApp> => makeTestApp({ ...options, seedPassword: PASSWORD });

export async function tokenFor(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`login ${email}: ${res.statusCode} ${res.body}`);
  return res.json<{ token: string }>().token;
}

/** Injects a request with a bearer token; `payload` objects go as JSON. */
export function call(
  app: FastifyInstance,
  token: string | null,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

export function decodeClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A multipart form with one file part, as a browser sends an upload. */
export function multipart(
  name: string,
  filename: string,
  data: Buffer,
  contentType = 'image/jpeg',
) {
  const boundary = '----zamvio' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
