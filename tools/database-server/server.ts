// The local realtime database: firebase-server (patched, see patches/) behind a plain HTTP server of our own,
// with the project's security rules enforced, and the local sign-in service on the same port. The database
// verifies the service's ID tokens with the secret they share.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo, Socket } from 'node:net';
import { randomAuthSecret, signInService } from './sign-in.ts';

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

interface FirebaseServerInstance {
  setRules(rules: unknown): void;
  setAuthSecret(secret: string): void;
  getValue(): Promise<unknown>;
  close(): Promise<void>;
  app: { delete(): Promise<void> };
}

type FirebaseServerClass = new (
  options: { server: Server },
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
  const signIn = signInService({ secret: authSecret, tokenLifetimeS: options.tokenLifetimeS });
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
  const server = new FirebaseServer({ server: http }, `${host}:${port}`, options.seed ?? null);
  server.setRules(rules);
  server.setAuthSecret(authSecret);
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
