import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkJwtSecret } from './jwtSecret';
import { SettingError } from './settingError';
import { ensurePrivateDir, PRIVATE_FILE_MODE } from './privateFiles';
import { isValidTimeZone } from './timezone';
import { parseTrustProxy, type TrustProxy } from './trustProxy';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the web export; served at "/" when it exists. */
  webDir: string;
  /** Lifetime of access tokens, in seconds. */
  tokenTtlSeconds: number;
  jwtSecret?: string;
  seedPassword?: string;
  /** Origin put in front of file addresses (e.g. for phones); root-relative addresses when unset. */
  publicUrl: string;
  simulate: boolean;
  /** IANA zone of the restaurants' clock, in which order times are sent. */
  timeZone: string;
  /** Whether customer accounts are held to the order flood limits; off only for load tests. */
  orderLimits: boolean;
  /** Days of past orders seeded on a first start with history. */
  seedHistoryDays: number;
  /** Proxies whose forwarded client address is believed (Fastify's `trustProxy`). */
  trustProxy: TrustProxy;
  /** Bytes of uploaded files each restaurant may keep. */
  uploadQuotaBytes: number;
  /** Tile address template of the web build's map, allowed by the page's content policy. */
  mapTilesUrl: string;
  /** What the backend does on its own for unanswered orders and unwatched restaurants. */
  counter: CounterSettings;
}

export interface CounterSettings {
  /** Seconds between pushes of an order still pending; null never. */
  repushEverySeconds: number | null;
  /** Seconds after which a pending order is declined by the backend; null never. */
  autoRejectAfterSeconds: number | null;
  /** Seconds without any counter after which an open restaurant pauses itself; null never. */
  noCounterPauseAfterSeconds: number | null;
}

export const DEFAULT_COUNTER_SETTINGS: CounterSettings = {
  repushEverySeconds: 60,
  autoRejectAfterSeconds: 10 * 60,
  noCounterPauseAfterSeconds: 5 * 60,
};

export const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const DEFAULT_TTL_SECONDS = 7 * 24 * 3600;
export const DEFAULT_TIME_ZONE = 'America/Guayaquil';
export const DEFAULT_UPLOAD_QUOTA_MB = 200;
export const DEFAULT_MAP_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function uploadQuotaBytes(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_UPLOAD_QUOTA_MB * 1024 * 1024;
  const mb = Number(text);
  if (!Number.isInteger(mb) || mb < 1 || mb > 1024 * 1024) {
    throw new SettingError(
      `UPLOAD_QUOTA_MB inválido: "${text}". Usa un número entero de megabytes.`,
    );
  }
  return mb * 1024 * 1024;
}

/** Reads "3600", "90s", "30m", "12h" or "7d" as seconds; anything else gives the fallback. */
export function parseDuration(text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const m = /^\s*(\d+)\s*([smhd]?)\s*$/.exec(text);
  if (!m) return fallback;
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[m[2] as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(m[1]) * unit;
  return seconds > 0 ? seconds : fallback;
}

/** A duration read as `parseDuration` reads it, where "0" means never (null). */
export function parseOptionalDuration(
  text: string | undefined,
  fallbackSeconds: number | null,
): number | null {
  if (text !== undefined && /^\s*0+\s*[smhd]?\s*$/.test(text)) return null;
  const seconds = parseDuration(text, -1);
  return seconds > 0 ? seconds : fallbackSeconds;
}

export function loadCounterSettings(env: Record<string, string | undefined>): CounterSettings {
  const d = DEFAULT_COUNTER_SETTINGS;
  return {
    repushEverySeconds: parseOptionalDuration(env.REPUSH_EVERY, d.repushEverySeconds),
    autoRejectAfterSeconds: parseOptionalDuration(env.AUTO_REJECT_AFTER, d.autoRejectAfterSeconds),
    noCounterPauseAfterSeconds: parseOptionalDuration(
      env.NO_COUNTER_PAUSE_AFTER,
      d.noCounterPauseAfterSeconds,
    ),
  };
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT inválido: ${env.PORT}`);
  }
  const timeZone = env.TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isValidTimeZone(timeZone)) throw new SettingError(`TIME_ZONE inválido: ${env.TIME_ZONE}`);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    webDir: path.resolve(env.WEB_DIR || path.join(REPO_ROOT, 'dist')),
    tokenTtlSeconds: parseDuration(env.TOKEN_TTL, DEFAULT_TTL_SECONDS),
    jwtSecret: env.JWT_SECRET ? checkJwtSecret(env.JWT_SECRET) : undefined,
    seedPassword: env.SEED_PASSWORD || undefined,
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    simulate: env.SIMULATE === '1' || env.SIMULATE === 'true',
    timeZone,
    orderLimits: env.ORDER_LIMITS !== '0',
    seedHistoryDays: seedDays(env.SEED_HISTORY_DAYS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    uploadQuotaBytes: uploadQuotaBytes(env.UPLOAD_QUOTA_MB),
    mapTilesUrl: env.EXPO_PUBLIC_MAP_TILES_URL || DEFAULT_MAP_TILES_URL,
    counter: loadCounterSettings(env),
  };
}

const DEFAULT_HISTORY_DAYS = 90;

function seedDays(text: string | undefined): number {
  const days = Number(text);
  return text && Number.isInteger(days) && days >= 1 && days <= 1000 ? days : DEFAULT_HISTORY_DAYS;
}

/**
 * The signing secret: the configured one, else the one kept in `dataDir`, else a new one written
 * there readable by the owner only.
 */
export function resolveJwtSecret(dataDir: string, configured?: string): string {
  if (configured) return checkJwtSecret(configured);
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, 'jwt_secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    // A secret left readable by an earlier version is tightened with the rest of the data folder.
    if (existing.length >= 32) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: PRIVATE_FILE_MODE });
  fs.chmodSync(file, PRIVATE_FILE_MODE);
  return secret;
}
