const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an absolute address, lower-cased, without user info or a default port;
 * undefined for addresses without an authority (data:, about:blank, relative ones).
 */
export function originOf(url: string): string | undefined {
  const match = AUTHORITY.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  // "https://trusted.example@elsewhere.test/" goes to elsewhere.test.
  const hostPort = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  if (hostPort === '') return undefined;
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  const host = portMatch?.[1] ?? hostPort;
  const port = portMatch?.[2];
  const keepPort = port !== undefined && port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/** Whether the web view may follow a navigation to `url` while it shows `initialUri`. */
export function isNavigationAllowed(url: string, initialUri: string, allowedOrigins?: readonly string[]): boolean {
  if (url === initialUri || allowedOrigins === undefined) return true;
  const origin = originOf(url);
  if (origin === undefined) return false;
  return allowedOrigins.some((allowed) => originOf(allowed) === origin);
}
