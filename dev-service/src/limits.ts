import net from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i;

/**
 * The client a limit counts: the socket's address. A service listening on "::" sees an IPv4 client
 * as "::ffff:a.b.c.d", which is that client and no other. One machine may hold a whole IPv6 /64
 * (privacy addresses come and go within it), so an IPv6 client counts by its first four groups.
 */
export function clientOf(ip: string | undefined): string {
  const address = ip ?? '';
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/**
 * The network a client is in, for the limits that hold many clients together: an IPv4 /24 (a home
 * or office network, or one provider's block) or an IPv6 /48 (what one site is given).
 */
export function networkOf(ip: string | undefined): string {
  const client = clientOf(ip);
  if (net.isIPv4(client)) return `${client.split('.').slice(0, 3).join('.')}.0/24`;
  if (client.endsWith('::/64')) return `${client.split(':').slice(0, 3).join(':')}::/48`;
  return client;
}

/** Who asks, as the limits count them. */
export type Requester = { client: string; network: string };

export function requesterOf(ip: string | undefined): Requester {
  return { client: clientOf(ip), network: networkOf(ip) };
}

function expandIPv6(address: string): string[] {
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = Array.from({ length: Math.max(0, 8 - left.length - right.length) }, () => '0');
  return [...left, ...(tail === undefined ? [] : zeros), ...right].map((group) => group.replace(/^0+(?=.)/, ''));
}

/** Keys are forgotten once they have nothing in force; past this many, the oldest go first. */
export const MAX_KEYS = 100_000;
export const SWEEP_EVERY = 1_000;

/**
 * Gives a function to call on every change of `entries`: every SWEEP_EVERY calls it looks at each key
 * through `current` (which deletes a key with nothing in force), then drops the oldest keys past
 * MAX_KEYS, so that clients making up keys cannot grow the limits' memory without bound.
 */
export function createSweep<V>(entries: Map<string, V>, current: (key: string) => unknown): () => void {
  let calls = 0;
  return () => {
    calls += 1;
    if (calls % SWEEP_EVERY !== 0) return;
    for (const key of [...entries.keys()]) current(key);
    for (const key of entries.keys()) {
      if (entries.size <= MAX_KEYS) break;
      entries.delete(key);
    }
  };
}

/** Events per key in a sliding window, in memory: the limits that need not outlive a restart. */
export type RateWindow = {
  /** Milliseconds until one more event for `key` stays within `limit`; 0 when it does now. */
  wait(key: string, limit: number): number;
  add(key: string): void;
};

export function createRateWindow(now: () => number, windowMs: number): RateWindow {
  const events = new Map<string, number[]>();

  function current(key: string): number[] {
    const list = events.get(key);
    if (list === undefined) return [];
    const since = now() - windowMs;
    let stale = 0;
    while (stale < list.length && (list[stale] ?? 0) <= since) stale += 1;
    if (stale > 0) list.splice(0, stale);
    if (list.length === 0) events.delete(key);
    return list;
  }

  const sweep = createSweep(events, current);

  return {
    wait(key, limit) {
      const list = current(key);
      if (list.length < limit) return 0;
      return Math.max(1, (list[list.length - limit] ?? 0) + windowMs - now());
    },
    add(key) {
      const list = current(key);
      list.push(now());
      // Only the newest events can decide a wait; a key never needs more than the largest limit.
      if (list.length > 10_000) list.shift();
      events.set(key, list);
      sweep();
    },
  };
}

/**
 * Failures per key with a wait that grows: the first `free` cost nothing, then each further try
 * waits one second, two, four… up to `maxMs` after the last failure. A failure is counted before its
 * check is made (and taken back when the check succeeds), so tries that arrive together cannot all
 * slip in under the limit while the first of them is still being checked.
 */
export type Backoff = {
  wait(key: string, free: number): number;
  /** Counts a try that may fail; gives a function that takes it back. */
  begin(key: string): () => void;
  clear(key: string): void;
  /** Forgets every key that starts with `prefix`. */
  clearAll(prefix: string): void;
};

export function createBackoff(now: () => number, maxMs: number, forgetMs: number): Backoff {
  const entries = new Map<string, { count: number; last: number }>();

  function current(key: string) {
    const entry = entries.get(key);
    if (entry !== undefined && entry.last + Math.max(forgetMs, maxMs) <= now()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  }
  const sweep = createSweep(entries, current);

  return {
    wait(key, free) {
      const entry = current(key);
      if (entry === undefined || entry.count < free) return 0;
      const delay = Math.min(maxMs, 1000 * 2 ** Math.min(30, entry.count - free));
      return Math.max(0, entry.last + delay - now());
    },
    begin(key) {
      const entry = current(key) ?? { count: 0, last: 0 };
      entry.count += 1;
      entry.last = now();
      entries.set(key, entry);
      sweep();
      let undone = false;
      return () => {
        if (undone) return;
        undone = true;
        const still = entries.get(key);
        if (still !== undefined && still.count > 0) still.count -= 1;
      };
    },
    clear(key) {
      entries.delete(key);
    },
    clearAll(prefix) {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
}
