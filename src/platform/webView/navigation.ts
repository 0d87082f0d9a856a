/**
 * "scheme://host[:port]" of an absolute address as the WHATWG URL parser reads it (the parser that
 * browsers use, and that Expo installs as `URL` on phones), so the filter agrees with where the
 * page would really go: user info, backslashes, default ports, letter case and odd IP forms are
 * read as the web view reads them. Undefined for addresses without such an origin (data:,
 * about:blank, javascript:, relative ones) and for those the parser refuses.
 */
export function originOf(url: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return undefined;
  }
  return origin === 'null' || origin === '' ? undefined : origin;
}

/** Whether the web view may follow a navigation to `url` while it shows `initialUri`. */
export function isNavigationAllowed(url: string, initialUri: string, allowedOrigins?: readonly string[]): boolean {
  if (url === initialUri || allowedOrigins === undefined) return true;
  const origin = originOf(url);
  if (origin === undefined) return false;
  return allowedOrigins.some((allowed) => originOf(allowed) === origin);
}
