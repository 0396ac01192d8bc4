import net from 'node:net';

import { SettingError } from './settingError';

/** What Fastify's `trustProxy` gets: off, a number of proxy hops, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

// The names proxy-addr knows for whole private ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [ip, bits, ...rest] = entry.split('/');
  const family = net.isIP(ip);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/**
 * Reads the setting TRUST_PROXY: unset, "0" or "false" trust no proxy; a whole number is how many
 * proxies stand in front; else a comma-separated list of the proxies' addresses or ranges
 * ("127.0.0.1", "10.0.0.0/8", "loopback"). Trusting every sender is refused: any client could
 * then name its own address.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === '0' || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops <= 10) return hops;
  } else {
    const entries = value
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    if (entries.length > 0 && entries.every(isAddressOrRange)) return entries;
  }
  throw new SettingError(
    `TRUST_PROXY inválido: "${value}". Usa el número de proxies delante del servidor (p. ej. 1) o sus direcciones separadas por comas (p. ej. 127.0.0.1,10.0.0.0/8).`,
  );
}

/**
 * Fastify's `trustProxy` for a setting. Fastify believes no hop for a bare number (a client
 * reaching the server directly could name any address), so a hop count becomes the function
 * that trusts the nearest `hops` senders, as the setting asks; it is safe only where the server
 * is reached through those proxies alone.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}
