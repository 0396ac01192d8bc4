import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { webCacheControl } from './webCaching';

const NO_EXPORT_TEXT =
  'Zamvio Restaurante: no se encontró la exportación web. Ejecuta "npm run export:web" y vuelve a iniciar el servidor.\n';

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/socket.io');

/**
 * Serves the web export at "/", its compressed copies where the browser takes them; other GET
 * paths outside the API fall back to index.html so that the app's own routes load on refresh.
 * API paths answer a JSON 404.
 */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const hasExport = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasExport) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      // The export's finishing step wrote brotli and gzip copies: sent as they are, never
      // compressed again per download.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('cache-control', webCacheControl(filePath));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const looksLikeFile = /\.[a-z0-9]+$/i.test(url.split('/').pop() ?? '');
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url) &&
      !looksLikeFile
    ) {
      if (hasExport) return reply.type('text/html').sendFile('index.html');
      if (url === '/') return reply.type('text/plain; charset=utf-8').send(NO_EXPORT_TEXT);
    }
    return reply.status(404).send({ message: 'Recurso no encontrado' });
  });
}
