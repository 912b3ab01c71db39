// Which web pages may talk to the local database and its sign-in service. A browser names the page's
// origin in every WebSocket handshake and cross-origin request, so a page of another site open in the
// developer's browser is told apart from the app; a request without an Origin comes from outside a
// browser (a test, a script), which could name any origin anyway.

/**
 * The origins the app is served from on this machine: the dev server, `vite preview` and the test servers
 * on any port of a loopback address, and the phone shells' web views.
 */
export const LOCAL_APP_ORIGINS: readonly string[] = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
];

const ANY_PORT = ':*';

/** `pattern` if it is an origin (scheme, host, optional port) or one with the port `*`; throws otherwise. */
export function checkOriginPattern(pattern: string): string {
  const origin = pattern.endsWith(ANY_PORT) ? pattern.slice(0, -ANY_PORT.length) : pattern;
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  // The URL's own origin is "null" for schemes such as capacitor:, so the check is on the parts.
  const rebuilt = parsed && `${parsed.protocol}//${parsed.host}`;
  if (!parsed || rebuilt !== origin || (pattern.endsWith(ANY_PORT) && parsed.port !== '')) {
    throw new Error(`"${pattern}" is not an origin such as http://localhost:5173 or http://localhost:*`);
  }
  return pattern;
}

/** Whether an `Origin` header value is one of `patterns` (exact origins, or `scheme://host:*`). */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const exact = new Set(patterns.filter((pattern) => !pattern.endsWith(ANY_PORT)));
  const anyPort = patterns
    .filter((pattern) => pattern.endsWith(ANY_PORT))
    .map((pattern) => pattern.slice(0, -ANY_PORT.length));
  return (origin) => {
    if (exact.has(origin)) return true;
    return anyPort.some(
      (prefix) => origin.startsWith(`${prefix}:`) && /^[0-9]{1,5}$/.test(origin.slice(prefix.length + 1)),
    );
  };
}
