/*
 * Starts a real server, holds its shutdown halfway and checks that a request arriving then gets
 * the app's own 503.
 */
import Fastify from 'fastify';

import { CLOSING_MESSAGE, refuseWhileClosing } from './closing';

describe('refuseWhileClosing', () => {
  it('answers requests that come while the server shuts down with a Spanish 503', async () => {
    const app = Fastify({ return503OnClosing: false });
    refuseWhileClosing(app);
    app.get('/', async () => ({ ok: true }));
    // Holds the shutdown at its start, as a server draining its sockets does.
    let release = () => undefined as void;
    // Added after refuseWhileClosing, whose hook has by now set its flag; until `done` is called
    // the server keeps listening, so the second fetch can still connect.
    app.addHook('preClose', (done) => {
      release = done;
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
    expect((await fetch(url)).status).toBe(200);

    const closed = app.close();
    const res = await fetch(url);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ message: CLOSING_MESSAGE });
    release();
    await closed;
  });
});
