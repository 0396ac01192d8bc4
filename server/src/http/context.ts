import type { AuthUser } from '../auth/roles';
import type { SessionEnds } from '../auth/sessionEnds';
import type { TokenService } from '../auth/tokens';
import type { CounterCare } from '../counter/care';
import type { ServerConfig } from '../lib/config';
import type { Db } from '../db/connection';
import type { MailTransport } from '../lib/mail';
import type { OrderEvents } from '../orders/events';
import type { OrderService } from '../orders/service';

/** What every route module needs, hung on the Fastify instance as `ctx`. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  tokens: TokenService;
  events: OrderEvents;
  /** Accounts whose sessions may have ended; the order channel listens. */
  sessions: SessionEnds;
  orders: OrderService;
  mail: MailTransport;
  filesDir: string;
  /** Pauses and counter presence; set once the database is seeded. */
  counter: CounterCare;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
