import net from 'node:net';

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Counts hits per key in fixed windows that start at a key's first hit. Memory stays bounded:
 * past `maxKeys`, ended windows go first, then the oldest ones.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Milliseconds until the key may be hit again; 0 when it may now. */
  waitFor(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) return 0;
    return w.count >= this.limit ? w.resetAt - now : 0;
  }

  hit(key: string, now = Date.now()): void {
    const w = this.windows.get(key);
    if (w && w.resetAt > now) {
      w.count += 1;
      return;
    }
    this.windows.delete(key);
    makeRoom(this.windows, this.maxKeys, (w) => w.resetAt <= now);
    this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  /** Takes back one hit, e.g. of an attempt that turned out fine. */
  release(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

/**
 * Makes room for one more key in a map kept below `maxKeys`: entries that have ended go first,
 * then the oldest ones.
 */
export function makeRoom<V>(
  map: Map<string, V>,
  maxKeys: number,
  hasEnded: (value: V) => boolean,
): void {
  if (map.size < maxKeys) return;
  for (const [key, value] of map) if (hasEnded(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size < maxKeys) break;
    map.delete(key);
  }
}

/**
 * The key of a client address: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64,
 * which one subscriber usually holds whole.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (net.isIPv6(ip)) return `${expandIPv6(ip).slice(0, 4).join(':')}::/64`;
  return ip;
}

function expandIPv6(ip: string): string[] {
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  // A trailing dotted IPv4 part stands for two groups.
  const size = [...left, ...right].reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - size)).fill('0'), ...right]
    : left;
  return groups.map((g) => (parseInt(g, 16) || 0).toString(16));
}

/** "Intenta de nuevo en …": the wait in seconds below a minute, else in whole minutes rounded up. */
export function retryText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60)
    return `Intenta de nuevo en ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
