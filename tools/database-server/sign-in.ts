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

/** How long a refresh token may be used, unless used before (each use gives a new one). */
export const REFRESH_LIFETIME_S = 30 * 24 * 3600;
/**
 * How long a refresh token, once used, is still taken, answered with the same new tokens as its first
 * use: the tabs of one browser share the account, and two of them may refresh with the same token at once.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;
/** The hosted service's sign-up quota: new accounts per client address and hour. */
export const SIGN_UPS_PER_HOUR = 100;
/** How many accounts (and as many refresh tokens) are kept; the oldest go first. */
export const MAX_ACCOUNTS = 10_000;
/** The largest request body read; a longer one is answered 413. */
export const MAX_BODY_BYTES = 64 * 1024;

export interface SignInOptions {
  secret: string;
  /** Seconds an ID token is valid; `TOKEN_LIFETIME_S` unless given (tests of expiry shorten it). */
  tokenLifetimeS?: number;
  /** Seconds a refresh token is valid; `REFRESH_LIFETIME_S` unless given. */
  refreshLifetimeS?: number;
  /** Milliseconds a used refresh token is still taken; `REFRESH_REUSE_GRACE_MS` unless given. */
  refreshReuseGraceMs?: number;
  /** New accounts per client address in an hour; `SIGN_UPS_PER_HOUR` unless given. */
  signUpsPerHour?: number;
  /** Accounts kept at most; `MAX_ACCOUNTS` unless given. */
  maxAccounts?: number;
  /** Whether a browser page of this origin may call the service; every one unless given. */
  allowOrigin?: (origin: string) => boolean;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** An HS256 JSON Web Token of `claims`, signed with `secret`. */
export function signToken(claims: Record<string, unknown>, secret: string): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/**
 * Whether a token whose `exp` claim is `expS` has run out at `nowS` (both in seconds). It is valid
 * before that second and not from it on; the sign-in service and the local database both ask here, so
 * that they agree on the last second.
 */
export function expired(expS: number, nowS: number): boolean {
  return nowS >= expS;
}

/** What `token` holds: its claims when it is signed with `secret` and still valid; otherwise why not. */
export function checkToken(
  token: string,
  secret: string,
  nowS: number,
): { claims: Record<string, unknown> } | { problem: 'invalid' | 'expired' } {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) {
    return { problem: 'invalid' };
  }
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { problem: 'invalid' };
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: unknown };
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    if (alg !== 'HS256' || typeof claims !== 'object' || claims === null || typeof claims.exp !== 'number') {
      return { problem: 'invalid' };
    }
    return expired(claims.exp, nowS) ? { problem: 'expired' } : { claims };
  } catch {
    return { problem: 'invalid' };
  }
}

/** The claims of `token` when it is signed with `secret` and not expired; otherwise undefined. */
export function verifyToken(
  token: string,
  secret: string,
  nowS: number,
): Record<string, unknown> | undefined {
  const checked = checkToken(token, secret, nowS);
  return 'claims' in checked ? checked.claims : undefined;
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

const HOUR_MS = 3600_000;

/**
 * Sign-ups per client address within the last hour, as the hosted service counts them. Remembers at most
 * `maxAddresses` addresses (the longest quiet go first), each with the times of its sign-ups in that hour.
 */
export class SignUpQuota {
  private readonly _perHour: number;
  private readonly _maxAddresses: number;
  private readonly _times = new Map<string, number[]>();

  constructor(perHour: number, maxAddresses = MAX_ACCOUNTS) {
    this._perHour = perHour;
    this._maxAddresses = maxAddresses;
  }

  /** Counts a sign-up of `address` at `nowMs` and returns true, or returns false when its quota is used. */
  take(address: string, nowMs: number): boolean {
    const times = (this._times.get(address) ?? []).filter((time) => time > nowMs - HOUR_MS);
    this._times.delete(address);
    const allowed = times.length < this._perHour;
    if (allowed) times.push(nowMs);
    if (times.length > 0) this._times.set(address, times);
    for (const oldest of this._times.keys()) {
      if (this._times.size <= this._maxAddresses) break;
      this._times.delete(oldest);
    }
    return allowed;
  }
}

/** Sets `key` in `map` as its newest entry, and drops the oldest entries beyond `max`. */
function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= max) break;
    map.delete(oldest);
  }
}

/**
 * The sign-in service's request handler: answers its own paths (and their CORS preflight) and returns true;
 * returns false for any other request. As the hosted service does, it rotates refresh tokens (each one
 * works once, and only for `refreshLifetimeS`; a second use within `refreshReuseGraceMs` of the first
 * gets the first use's answer again, as with the standard rotation grace), counts sign-ups per client address and refuses requests
 * of pages from origins it does not allow. Accounts and tokens live in memory, the newest `maxAccounts`.
 */
export function signInService(options: SignInOptions) {
  const lifetimeS = options.tokenLifetimeS ?? TOKEN_LIFETIME_S;
  const refreshLifetimeS = options.refreshLifetimeS ?? REFRESH_LIFETIME_S;
  const maxAccounts = options.maxAccounts ?? MAX_ACCOUNTS;
  const allowOrigin = options.allowOrigin ?? (() => true);
  const quota = new SignUpQuota(options.signUpsPerHour ?? SIGN_UPS_PER_HOUR);
  const accounts = new Map<string, { createdAt: number }>();
  const refreshTokens = new Map<string, { uid: string; expiresAtS: number }>();
  const reuseGraceMs = options.refreshReuseGraceMs ?? REFRESH_REUSE_GRACE_MS;
  /** The refresh tokens used lately: when, and the tokens their use gave. */
  const usedTokens = new Map<
    string,
    { uid: string; usedAtMs: number; idToken: string; refreshToken: string }
  >();
  const nowS = () => Math.floor(Date.now() / 1000);

  const session = (uid: string) => {
    const refreshToken = randomBytes(24).toString('base64url');
    setNewest(refreshTokens, refreshToken, { uid, expiresAtS: nowS() + refreshLifetimeS }, maxAccounts);
    return { idToken: signToken(anonymousClaims(uid, nowS(), lifetimeS), options.secret), refreshToken };
  };

  const answer = (path: string, body: string, address: string): Record<string, unknown> => {
    if (path === SIGN_UP) {
      const request = parseJson(body);
      if (request.email !== undefined || request.password !== undefined) {
        throw new ServiceError(400, 'OPERATION_NOT_ALLOWED');
      }
      if (!quota.take(address, Date.now())) throw new ServiceError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER');
      const uid = randomBytes(21).toString('base64url');
      setNewest(accounts, uid, { createdAt: Date.now() }, maxAccounts);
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
    const used = form.get('refresh_token') ?? '';
    const tokens = (uid: string, idToken: string, refreshToken: string) => ({
      access_token: idToken,
      id_token: idToken,
      expires_in: String(lifetimeS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: uid,
      project_id: PROJECT_ID,
    });
    const again = usedTokens.get(used);
    if (again !== undefined && Date.now() - again.usedAtMs < reuseGraceMs && accounts.has(again.uid)) {
      return tokens(again.uid, again.idToken, again.refreshToken);
    }
    const kept = refreshTokens.get(used);
    // A refresh token works once: the answer carries the next one.
    refreshTokens.delete(used);
    if (kept === undefined || !accounts.has(kept.uid)) throw new ServiceError(400, 'INVALID_REFRESH_TOKEN');
    if (expired(kept.expiresAtS, nowS())) throw new ServiceError(400, 'TOKEN_EXPIRED');
    const { idToken, refreshToken } = session(kept.uid);
    // Oldest first: those past their grace go.
    for (const [token, use] of usedTokens) {
      if (Date.now() - use.usedAtMs < reuseGraceMs) break;
      usedTokens.delete(token);
    }
    setNewest(usedTokens, used, { uid: kept.uid, usedAtMs: Date.now(), idToken, refreshToken }, maxAccounts);
    return tokens(kept.uid, idToken, refreshToken);
  };

  return (request: IncomingMessage, response: ServerResponse): boolean => {
    let path: string;
    try {
      path = new URL(request.url ?? '/', 'http://local').pathname;
    } catch {
      return false;
    }
    if (!PATHS.has(path)) return false;
    const origin = request.headers.origin;
    const json = (status: number, value: unknown, headers: Record<string, string | string[]> = {}) =>
      response
        .writeHead(status, { ...headers, 'content-type': 'application/json' })
        .end(JSON.stringify(value));
    if (origin !== undefined && !allowOrigin(origin)) {
      // Without CORS headers: the page that asked cannot read even this.
      json(403, { error: { code: 403, message: 'ORIGIN_NOT_ALLOWED' } });
      return true;
    }
    const cors: Record<string, string | string[]> = {
      'access-control-allow-origin': origin ?? '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'content-type',
      'access-control-max-age': '600',
      vary: 'Origin',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return true;
    }
    const reply = (status: number, value: unknown) => json(status, value, cors);
    const fail = (status: number, message: string) => reply(status, { error: { code: status, message } });
    if (request.method !== 'POST') {
      fail(405, 'METHOD_NOT_ALLOWED');
      return true;
    }
    const tooLarge = () => {
      // The rest of the body is not read; the connection ends with the answer.
      response.shouldKeepAlive = false;
      fail(413, 'PAYLOAD_TOO_LARGE');
      response.on('finish', () => request.destroy());
    };
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      tooLarge();
      return true;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        request.removeAllListeners('data');
        request.removeAllListeners('end');
        tooLarge();
      } else {
        chunks.push(chunk);
      }
    });
    request.on('error', () => {});
    request.on('end', () => {
      try {
        reply(200, answer(path, Buffer.concat(chunks).toString('utf8'), request.socket.remoteAddress ?? ''));
      } catch (error) {
        const status = error instanceof ServiceError ? error.status : 500;
        fail(status, error instanceof ServiceError ? error.message : 'INTERNAL_ERROR');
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
