/*
 * Declares the services and settings that routes share as one type, and extends Fastify's types so
 * that `ctx` on the instance and `user` on a request can be read without casts.
 */
import type { AuthUser, TokenService } from './auth';
import type { ServerConfig } from './config';
import type { Db } from './db/connection';
import type { MailTransport } from './mail';
import type { OrderEvents } from './orders/events';
import type { OrderService } from './orders/service';

/** What every route module needs, hung on the Fastify instance as `ctx`. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  tokens: TokenService;
  events: OrderEvents;
  orders: OrderService;
  mail: MailTransport;
  filesDir: string;
}

/**
 * Merges types only; it puts no value on either object at runtime.
 */
declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
