import type { FastifyInstance } from 'fastify';

/** What a request gets once the server has begun to shut down. */
export const CLOSING_MESSAGE =
  'El servidor se está reiniciando. Intenta de nuevo en unos segundos.';

/**
 * Refuses requests that arrive while the server shuts down with a Spanish 503, in the shape of
 * every other error (Fastify's own answer is English); use with `return503OnClosing: false`.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) {
      done();
      return;
    }
    void reply.status(503).header('connection', 'close').send({ message: CLOSING_MESSAGE });
  });
}
