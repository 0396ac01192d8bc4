import type { Passwords } from '../auth/passwords';
import type { AuthUser } from '../auth/roles';
import type { SessionStore } from '../auth/sessions';
import type { TokenService } from '../auth/tokens';
import type { CounterCare } from '../counter/care';
import type { ServerConfig } from '../lib/config';
import type { Db } from '../db/connection';
import type { WriteBatch } from '../db/writeBatch';
import type { MailTransport } from '../lib/mail';
import type { OrderEvents } from '../orders/events';
import type { OrderService } from '../orders/service';

/** What every route module needs, hung on the Fastify instance as `ctx`. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  /** Writes committed together with the others of the same moment. */
  writes: WriteBatch;
  tokens: TokenService;
  sessions: SessionStore;
  passwords: Passwords;
  events: OrderEvents;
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
