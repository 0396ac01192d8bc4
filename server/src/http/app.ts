import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';

import { Passwords } from '../auth/passwords';
import { SessionStore } from '../auth/sessions';
import { TokenService } from '../auth/tokens';
import { startHousekeeping } from '../db/housekeeping';
import { refuseWhileClosing } from './closing';
import { registerSecurityHeaders } from './securityHeaders';
import { fastifyTrustProxy } from '../lib/trustProxy';
import { registerCompression } from './compression';
import { loadConfig, resolveJwtSecret, type ServerConfig } from '../lib/config';
import type { AppContext } from './context';
import { openDatabase } from '../db/connection';
import { WriteBatch } from '../db/writeBatch';
import { seedIfEmpty, type SeedResult } from '../db/seed';
import { HttpError } from './errors';
import { clientErrorHandler, frameworkErrors, frameworkMessage } from './frameworkErrors';
import { OutboxMailTransport, type MailTransport } from '../lib/mail';
import { OrderEvents } from '../orders/events';
import { OrderService } from '../orders/service';
import { secureDataDir } from '../lib/privateFiles';
import { RelayPushTransport, startOrderPush, type PushTransport } from '../realtime/push';
import { createSocketServer, startOrderChannel } from '../realtime/channel';
import { startCounterChannel } from '../realtime/counters';
import { startCounterCare } from '../counter/care';
import { registerRoutes } from '../routes';
import { validationMessages } from './validation';
import { registerWeb } from './web';

export interface BuildAppOptions {
  /** Settings over the defaults (main passes the environment's). */
  config?: Partial<ServerConfig>;
  /** Seed an empty database (default true); `withHistory` adds 90 days of past orders. */
  seed?: boolean;
  withHistory?: boolean;
  onSeeded?: (result: SeedResult) => void;
  logger?: boolean;
  mail?: MailTransport;
  /** Push transport; the relay namespace "/push" when not given. */
  push?: PushTransport;
  /** scrypt cost of new password hashes; the test harness lowers it to keep tests quick. */
  passwordCost?: number;
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// Ajv calls the unicode option deprecated but still honours it; that one notice is left out of
// the server's output, every other warning still shows.
const ajvLogger = {
  log: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('option unicode')) return;
    console.warn(...args);
  },
  error: (...args: unknown[]) => console.error(...args),
};

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...loadConfig({}), ...options.config };
  secureDataDir(config.dataDir);
  const db = openDatabase(config.dataDir);
  const tokens = new TokenService(
    resolveJwtSecret(config.dataDir, config.jwtSecret),
    config.tokenTtlSeconds,
  );
  const filesDir = path.join(config.dataDir, 'files');

  const app = Fastify({
    logger: options.logger
      ? {
          // Requests are logged without bodies, headers or query strings (they may hold e-mails).
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy the client's address comes from the proxies named here alone.
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // Answered in Spanish by refuseWhileClosing instead.
    return503OnClosing: false,
    // Refusals made before any route runs answer in the same shape and language as the rest.
    frameworkErrors,
    clientErrorHandler,
    // unicode: false makes lengths count UTF-16 code units, as the app's forms count them.
    ajv: {
      customOptions: {
        // The first failure ends the check: no pattern runs on a text already too long, and a
        // body of many bad items answers one message, not one per item.
        allErrors: false,
        allowUnionTypes: true,
        unicode: false,
        logger: ajvLogger,
      },
    },
  });

  const events = new OrderEvents();
  const sessions = new SessionStore(db);
  const passwords = new Passwords(options.passwordCost);
  const writes = new WriteBatch(db);
  const base = {
    config,
    db,
    writes,
    tokens,
    sessions,
    passwords,
    events,
    orders: new OrderService(db, events),
    mail:
      options.mail ??
      new OutboxMailTransport(path.join(config.dataDir, 'outbox'), (line) => app.log.info(line)),
    filesDir,
  };

  if (options.seed !== false) {
    const result = await seedIfEmpty(db, {
      password: config.seedPassword,
      withHistory: options.withHistory !== false,
      historyDays: config.seedHistoryDays,
      filesDir,
      passwords,
    });
    if (result) options.onSeeded?.(result);
  }

  const io = createSocketServer(app.server);
  const push = options.push ?? new RelayPushTransport(io, base);
  const stopChannel = startOrderChannel(io, base, events, config);
  const stopPush = startOrderPush(db, events, push, (err) => app.log.error({ err }, 'push failed'));
  const counter = startCounterCare({
    db,
    orderEvents: events,
    config,
    push: (to, message) => push.send(to, message),
    mail: base.mail,
    onError: (err) => app.log.error({ err }, 'counter care failed'),
  });
  const ctx: AppContext = { ...base, counter };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  const stopCounterChannel = startCounterChannel(io, counter, config.timeZone);

  const stopHousekeeping = startHousekeeping(db, sessions, filesDir, (err) =>
    app.log.error({ err }, 'housekeeping failed'),
  );

  refuseWhileClosing(app);
  app.addHook('preClose', (done) => {
    stopHousekeeping();
    stopCounterChannel();
    counter.stop();
    stopChannel();
    stopPush();
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    writes.flush();
    db.close();
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.status(400).send({ message: validationMessages(error.validation).join('\n') });
    }
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: frameworkMessage(error.code) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Error interno del servidor' });
  });

  registerSecurityHeaders(app, config);
  await registerCompression(app);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
  });
  await app.register(registerRoutes, { prefix: '/api' });
  await registerWeb(app, config.webDir);
  return app;
}
