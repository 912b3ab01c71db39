// The local realtime database: firebase-server (patched, see patches/) behind a plain HTTP server of our own,
// with the project's security rules enforced, and the local sign-in service on the same port. The database
// verifies the service's ID tokens with the secret they share.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo, Socket } from 'node:net';
import { LOCAL_APP_ORIGINS, originMatcher } from './origins.ts';
import { checkToken, randomAuthSecret, signInService } from './sign-in.ts';

const require = createRequire(import.meta.url);

/** The namespace the app's default build settings name; the server serves every namespace alike. */
export const LOCAL_NAMESPACE = 'lumenvelt-local';

const RULES_FILE = new URL('../../database.rules.json', import.meta.url);

export interface DatabaseServerOptions {
  /** 0 (the default) lets the system choose a free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** The initial tree, as JSON; empty unless given. */
  seed?: unknown;
  /** Security rules in the format of `database.rules.json`; that file unless given. */
  rules?: unknown;
  /** The secret that signs and verifies ID tokens; a fresh random one unless given. */
  authSecret?: string;
  /** Seconds an ID token of the sign-in service is valid (tests of expiry shorten it). */
  tokenLifetimeS?: number;
  /** Seconds a refresh token of the sign-in service is valid. */
  refreshLifetimeS?: number;
  /** Milliseconds a used refresh token of the sign-in service is still taken (two tabs refreshing at once). */
  refreshReuseGraceMs?: number;
  /** New accounts of the sign-in service per client address and hour; the hosted service's quota unless given. */
  signUpsPerHour?: number;
  /** Accounts the sign-in service keeps at most (the oldest go first). */
  maxAccounts?: number;
  /**
   * The origins (`http://localhost:5173`, or `http://localhost:*` for any port) whose pages may connect and
   * sign in; `LOCAL_APP_ORIGINS` unless given. Requests without an Origin (not from a browser) always may.
   */
  allowedOrigins?: readonly string[];
  /** The longest wait of one timer in the database, in ms (tests of long token lives shorten it). */
  longestTimerMs?: number;
}

export interface DatabaseServer {
  readonly host: string;
  readonly port: number;
  /** The database URL for the app's backend options (`databaseURL`). */
  readonly url: string;
  /** The address of the sign-in service, for `connectAuthEmulator` (the same port). */
  readonly authUrl: string;
  /** The whole stored tree, for tests to check what the server holds. */
  value(): Promise<unknown>;
  /** Replaces the security rules (format of `database.rules.json`), for tests that refuse a read. */
  setRules(rules: unknown): void;
  /** The bytes sent to clients so far, over every connection, for tests of what a read costs. */
  bytesSent(): number;
  close(): Promise<void>;
}

/** The longest message a client may send the database, in all its fragments. */
const MAX_MESSAGE_BYTES = 1024 * 1024;
/** The longest WebSocket frame; the client sends fragments of at most 16384 characters. */
const MAX_FRAME_BYTES = 64 * 1024;

interface FirebaseServerInstance {
  /** Decodes a client's token, or throws ("Token expired" when that is all that is wrong with it). */
  tokenValidator: { decode(token: string): Record<string, unknown>; setSecret(secret: string): void };
  longestTimer: number;
  setRules(rules: unknown): void;
  setAuthSecret(secret: string): void;
  getValue(): Promise<unknown>;
  close(): Promise<void>;
  app: { delete(): Promise<void> };
}

type FirebaseServerClass = new (
  options: {
    server: Server;
    maxPayload: number;
    maxMessageLength: number;
    verifyClient: (info: { origin?: string }) => boolean;
  },
  name: string,
  data: unknown,
) => FirebaseServerInstance;

/** The project's security rules, as deployed to the hosted database. */
export function projectRules(): unknown {
  return JSON.parse(readFileSync(RULES_FILE, 'utf8'));
}

/** Starts a realtime database and resolves once it accepts connections. */
export async function startDatabaseServer(options: DatabaseServerOptions = {}): Promise<DatabaseServer> {
  const FirebaseServer = require('firebase-server') as FirebaseServerClass;
  const host = options.host ?? '127.0.0.1';
  const rules = options.rules ?? projectRules();
  const authSecret = options.authSecret ?? randomAuthSecret();
  const allowOrigin = originMatcher(options.allowedOrigins ?? LOCAL_APP_ORIGINS);
  const signIn = signInService({
    secret: authSecret,
    tokenLifetimeS: options.tokenLifetimeS,
    refreshLifetimeS: options.refreshLifetimeS,
    refreshReuseGraceMs: options.refreshReuseGraceMs,
    signUpsPerHour: options.signUpsPerHour,
    maxAccounts: options.maxAccounts,
    allowOrigin,
  });
  const http = createServer((request, response) => {
    if (signIn(request, response)) return;
    // Only the WebSocket upgrade speaks the database protocol; this answers readiness probes.
    const status = request.url === '/health' ? 200 : 404;
    response.writeHead(status, { 'content-type': 'text/plain' }).end(status === 200 ? 'ok\n' : 'not found\n');
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  // The handshake tells the client which host to reconnect to, so it must be the address it came by.
  const server = new FirebaseServer(
    {
      server: http,
      maxPayload: MAX_FRAME_BYTES,
      maxMessageLength: MAX_MESSAGE_BYTES,
      // A browser names the page's origin in the handshake; one that is not the app's is turned away.
      verifyClient: ({ origin }) => origin === undefined || allowOrigin(origin),
    },
    `${host}:${port}`,
    options.seed ?? null,
  );
  server.setRules(rules);
  server.setAuthSecret(authSecret);
  // Tokens are checked as the sign-in service checks them, so that both agree on their last second.
  server.tokenValidator = {
    decode(token) {
      const checked = checkToken(String(token), authSecret, Math.floor(Date.now() / 1000));
      if ('claims' in checked) return checked.claims;
      throw new Error(checked.problem === 'expired' ? 'Token expired' : 'Invalid token');
    },
    setSecret() {},
  };
  if (options.longestTimerMs !== undefined) server.longestTimer = options.longestTimerMs;
  let closed: Promise<void> | undefined;
  return {
    host,
    port,
    url: `http://${host}:${port}?ns=${LOCAL_NAMESPACE}`,
    authUrl: `http://${host}:${port}`,
    value: () => server.getValue(),
    setRules: (next) => server.setRules(next),
    bytesSent: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, closedBytes),
    close() {
      closed ??= (async () => {
        await server.close();
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        await server.app.delete();
      })();
      return closed;
    },
  };
}
