import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_MAP_TILES_URL } from '../lib/config';
import { SettingError } from '../lib/settingError';

/**
 * The origin a tile address template loads from, for the page's policy: "{s}" subdomains become
 * a wildcard ("https://{s}.tile.example.com/{z}/{x}/{y}.png" gives "https://*.tile.example.com").
 */
export function tileOrigin(template: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  const host = m?.[2].replace(/\{s\}/gi, '*');
  if (!m || !host || !/^[a-z0-9*.-]+(:\d{1,5})?$/i.test(host)) {
    throw new SettingError(
      `EXPO_PUBLIC_MAP_TILES_URL inválido: "${template}". Usa una dirección http(s) como ${DEFAULT_MAP_TILES_URL}`,
    );
  }
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

export interface HeaderSettings {
  /** Tile address template of the restaurant map. */
  mapTilesUrl: string;
  /** Origin in front of picture addresses, when they are not the page's own. */
  publicUrl: string;
}

/**
 * The browser protection headers of every answer (page, service worker, files, API): a content
 * policy that lets the page load only its own code, its pictures and the map tiles, and be framed
 * by nobody; no MIME sniffing; no referrer.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  const pictures = settings.publicUrl ? [settings.publicUrl] : [];
  // Built once for every request; the Fastify plugin of helmet built it again, parsing the whole
  // policy, for each one.
  const applyHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        // react-native-web and Leaflet style elements from code.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', tileOrigin(settings.mapTilesUrl), ...pictures],
        'font-src': ["'self'", 'data:'],
        // blob: is how a picked picture is read back for its upload.
        'connect-src': ["'self'", 'blob:', ...pictures],
        'media-src': ["'self'", 'data:', 'blob:'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // HTTPS and its HSTS are the reverse proxy's; the counter may be reached over plain HTTP on
    // the local network, where an upgrade rule would break every request.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    applyHeaders(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  });
}

/**
 * Headers of a stored upload: shown inline under its own name, never run as a page (a sandboxed,
 * empty policy), and loadable as a picture by pages of other origins (the phone app's PUBLIC_URL).
 */
export function uploadHeaders(key: string): Record<string, string> {
  return {
    'content-disposition': `inline; filename="${key}"`,
    'content-security-policy':
      "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'cross-origin',
    'x-content-type-options': 'nosniff',
  };
}
