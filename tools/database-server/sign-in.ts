// The local sign-in service: the few endpoints the Firebase Auth SDK calls for an anonymous account (sign-up,
// account lookup, token refresh), at the paths it uses when pointed at a local address
// (`connectAuthEmulator`). Its ID tokens are HS256-signed with a secret it shares with the local database,
// which verifies them, so that a token made up by a client is refused as it is by the hosted service.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A fresh secret for one server's life. The sign-in service and the database run in one process, so
 * nothing else needs to know it; a built-in secret would let anyone who reads the code sign tokens.
 */
export function randomAuthSecret(): string {
  return randomBytes(32).toString('base64url');
}
/** How long an ID token is valid, as the hosted service has it. */
export const TOKEN_LIFETIME_S = 3600;

const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const REFRESH = '/securetoken.googleapis.com/v1/token';
const PATHS = new Set([SIGN_UP, LOOKUP, REFRESH]);
/** The project the tokens name; the local database accepts any. */
const PROJECT_ID = 'lumenvelt-local';

export interface SignInOptions {
  secret: string;
  /** Seconds an ID token is valid; `TOKEN_LIFETIME_S` unless given (tests of expiry shorten it). */
  tokenLifetimeS?: number;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** An HS256 JSON Web Token of `claims`, signed with `secret`. */
export function signToken(claims: Record<string, unknown>, secret: string): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** The claims of `token` when it is signed with `secret` and not expired; otherwise undefined. */
export function verifyToken(
  token: string,
  secret: string,
  nowS: number,
): Record<string, unknown> | undefined {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) return;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return;
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: unknown };
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    if (alg !== 'HS256' || typeof claims.exp !== 'number' || claims.exp <= nowS) return;
    return claims;
  } catch {
    return;
  }
}

/** The claims of an anonymous account's ID token, as the hosted service writes them. */
export function anonymousClaims(uid: string, nowS: number, lifetimeS = TOKEN_LIFETIME_S) {
  return {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: nowS,
    user_id: uid,
    sub: uid,
    iat: nowS,
    exp: nowS + lifetimeS,
    provider_id: 'anonymous',
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
}

class ServiceError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * The sign-in service's request handler: answers its own paths (and their CORS preflight) and returns true;
 * returns false for any other request. Accounts live in memory, for the life of the process.
 */
export function signInService(options: SignInOptions) {
  const lifetimeS = options.tokenLifetimeS ?? TOKEN_LIFETIME_S;
  const accounts = new Map<string, { createdAt: number }>();
  const refreshTokens = new Map<string, string>();
  const nowS = () => Math.floor(Date.now() / 1000);

  const session = (uid: string) => {
    const refreshToken = randomBytes(24).toString('base64url');
    refreshTokens.set(refreshToken, uid);
    return { idToken: signToken(anonymousClaims(uid, nowS(), lifetimeS), options.secret), refreshToken };
  };

  const answer = (path: string, body: string): Record<string, unknown> => {
    if (path === SIGN_UP) {
      const request = parseJson(body);
      if (request.email !== undefined || request.password !== undefined) {
        throw new ServiceError(400, 'OPERATION_NOT_ALLOWED');
      }
      const uid = randomBytes(21).toString('base64url');
      accounts.set(uid, { createdAt: Date.now() });
      const { idToken, refreshToken } = session(uid);
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: uid,
        idToken,
        refreshToken,
        expiresIn: String(lifetimeS),
      };
    }
    if (path === LOOKUP) {
      const { idToken } = parseJson(body);
      const claims = typeof idToken === 'string' ? verifyToken(idToken, options.secret, nowS()) : undefined;
      if (!claims) throw new ServiceError(400, 'INVALID_ID_TOKEN');
      const uid = String(claims.sub);
      const account = accounts.get(uid);
      if (!account) throw new ServiceError(400, 'USER_NOT_FOUND');
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: uid,
            createdAt: String(account.createdAt),
            lastLoginAt: String(account.createdAt),
            providerUserInfo: [],
          },
        ],
      };
    }
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'refresh_token') throw new ServiceError(400, 'INVALID_GRANT_TYPE');
    const uid = refreshTokens.get(form.get('refresh_token') ?? '');
    if (uid === undefined || !accounts.has(uid)) throw new ServiceError(400, 'INVALID_REFRESH_TOKEN');
    const { idToken, refreshToken } = session(uid);
    return {
      access_token: idToken,
      id_token: idToken,
      expires_in: String(lifetimeS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: uid,
      project_id: PROJECT_ID,
    };
  };

  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    if (!PATHS.has(path)) return false;
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'content-type',
      'access-control-max-age': '600',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return true;
    }
    const reply = (status: number, value: unknown) =>
      response.writeHead(status, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(value));
    if (request.method !== 'POST') {
      reply(405, { error: { code: 405, message: 'METHOD_NOT_ALLOWED' } });
      return true;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 64 * 1024) request.destroy();
    });
    request.on('end', () => {
      try {
        reply(200, answer(path, body));
      } catch (error) {
        const status = error instanceof ServiceError ? error.status : 500;
        reply(status, { error: { code: status, message: (error as Error).message } });
      }
    });
    return true;
  };
}

function parseJson(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body || '{}');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // answered below
  }
  throw new ServiceError(400, 'INVALID_JSON');
}
