/*
 * Checks that compressed order lists are built once per database change, shared between
 * simultaneous callers, and rebuilt after a failure. The cache under test is a separate instance
 * over the running test server's own connection, so direct UPDATEs on that connection invalidate
 * it. The tests share one server and one placed order.
 */
import zlib from 'node:zlib';

import {
  DEMO_ACCOUNTS,
  loginAs,
  placeOrder,
  startTestServer,
  type TestServer,
} from '../testHarness';
import { OrderListCache } from './listCache';

let t: TestServer;
let resId: number;
let cache: OrderListCache;

const decode = (bytes: Buffer, encoding: 'br' | 'gzip') =>
  (encoding === 'br' ? zlib.brotliDecompressSync(bytes) : zlib.gunzipSync(bytes)).toString('utf8');

beforeAll(async () => {
  t = await startTestServer();
  const client = await loginAs(t.url, DEMO_ACCOUNTS.client, t.seedPassword);
  resId = (await placeOrder<{ res_id: number }>(t.url, client)).res_id;
  cache = new OrderListCache(t.app.ctx.db, t.app.ctx.config);
});
afterAll(() => t.close());
// Puts the real zlib functions back, so one test's spies and call counts do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('OrderListCache.encoded', () => {
  it.each(['br', 'gzip'] as const)(
    'builds %s once per change, shared by callers that ask at the same time',
    async (encoding) => {
      const method = encoding === 'br' ? 'brotliCompress' : 'gzip';
      const builds = jest.spyOn(zlib, method);
      const [a, b, c] = await Promise.all([1, 2, 3].map(() => cache.encoded(resId, encoding)));
      // toBe compares identity: the callers must receive the very same Buffer, not equal copies.
      expect(b).toBe(a);
      expect(c).toBe(a);
      expect(await cache.encoded(resId, encoding)).toBe(a);
      expect(builds).toHaveBeenCalledTimes(1);
      expect(decode(a, encoding)).toBe(cache.get(resId));

      t.app.ctx.db
        .prepare("UPDATE orders SET ord_address = 'Calle Larga 1' WHERE res_id = ?")
        .run(resId);
      // The UPDATE raised total_changes, so the entry's version no longer matches and a second
      // build is due.
      const changed = await cache.encoded(resId, encoding);
      expect(builds).toHaveBeenCalledTimes(2);
      expect(decode(changed, encoding)).toBe(cache.get(resId));
      expect(decode(changed, encoding)).toContain('Calle Larga 1');
    },
  );

  it('forgets a failed build, so the next request builds again', async () => {
    // This write discards the gzip bytes cached by the earlier test; otherwise the mocked failure
    // would never be reached.
    t.app.ctx.db
      .prepare("UPDATE orders SET ord_address = 'Calle Larga 2' WHERE res_id = ?")
      .run(resId);
    jest
      .spyOn(zlib, 'gzip')
      .mockImplementationOnce(((_text: unknown, _options: unknown, done: (err: Error) => void) =>
        done(new Error('sin memoria'))) as unknown as typeof zlib.gzip);
    await expect(cache.encoded(resId, 'gzip')).rejects.toThrow('sin memoria');
    expect(decode(await cache.encoded(resId, 'gzip'), 'gzip')).toBe(cache.get(resId));
  });
});
