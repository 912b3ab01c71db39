// @vitest-environment node
// The local sign-in service over HTTP, as the Auth SDK calls it, and its tokens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseServer, startDatabaseServer } from './server.ts';
import { anonymousClaims, signToken, verifyToken } from './sign-in.ts';

/** The secret this server is started with, so that the tests can check and forge its tokens. */
const TEST_SECRET = 'sign-in-test-secret';
let server: DatabaseServer;
beforeAll(async () => {
  server = await startDatabaseServer({ seed: null, authSecret: TEST_SECRET });
});
afterAll(() => server.close());

const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-api-key';
const REFRESH = '/securetoken.googleapis.com/v1/token?key=local-api-key';

const post = async (path: string, body: string, type = 'application/json') => {
  const response = await fetch(`${server.authUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': type, origin: 'http://localhost:5173' },
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, unknown>,
  };
};

const claimsOf = (token: unknown) =>
  JSON.parse(Buffer.from(String(token).split('.')[1] ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;

describe('local sign-in service', () => {
  it('makes an anonymous account with a signed ID token, looks it up and refreshes its token', async () => {
    const signUp = await post(SIGN_UP, JSON.stringify({ returnSecureToken: true }));
    expect(signUp.status).toBe(200);
    expect(signUp.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const { localId, idToken, refreshToken, expiresIn } = signUp.json;
    expect(typeof localId).toBe('string');
    expect(expiresIn).toBe('3600');
    const now = Math.floor(Date.now() / 1000);
    expect(verifyToken(String(idToken), TEST_SECRET, now)).toMatchObject({
      sub: localId,
      user_id: localId,
      provider_id: 'anonymous',
      firebase: { sign_in_provider: 'anonymous' },
    });
    const claims = claimsOf(idToken);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    const lookup = await post(LOOKUP, JSON.stringify({ idToken }));
    expect(lookup.json.users).toEqual([expect.objectContaining({ localId })]);

    const refresh = await post(
      REFRESH,
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      'application/x-www-form-urlencoded',
    );
    expect(refresh.json).toMatchObject({ user_id: localId, expires_in: '3600', token_type: 'Bearer' });
    expect(verifyToken(String(refresh.json.id_token), TEST_SECRET, now)?.sub).toBe(localId);
    expect(refresh.json.access_token).toBe(refresh.json.id_token);

    const another = await post(SIGN_UP, JSON.stringify({ returnSecureToken: true }));
    expect(another.json.localId).not.toBe(localId);
  });

  it.each([
    [
      'a lookup with a token signed with another secret',
      LOOKUP,
      () => ({ idToken: forged('other secret') }),
      'INVALID_ID_TOKEN',
    ],
    ['a lookup with an unsigned token', LOOKUP, () => ({ idToken: unsigned() }), 'INVALID_ID_TOKEN'],
    [
      'a lookup of an account it never made',
      LOOKUP,
      () => ({ idToken: forged(TEST_SECRET) }),
      'USER_NOT_FOUND',
    ],
    [
      'a sign-up with an e-mail address',
      SIGN_UP,
      () => ({ email: 'a@b.c', password: 'x' }),
      'OPERATION_NOT_ALLOWED',
    ],
  ])('answers %s with an error', async (_, path, body, message) => {
    const answer = await post(path, JSON.stringify(body()));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: { code: 400, message } });
  });

  it('answers an unknown refresh token and a body that is not JSON with an error', async () => {
    const refresh = await post(
      REFRESH,
      'grant_type=refresh_token&refresh_token=made-up',
      'application/x-www-form-urlencoded',
    );
    expect(refresh.json).toEqual({ error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } });
    const broken = await post(SIGN_UP, '{not json');
    expect(broken.json).toEqual({ error: { code: 400, message: 'INVALID_JSON' } });
  });

  it("answers the browser's preflight with the headers it asks for", async () => {
    const response = await fetch(`${server.authUrl}${SIGN_UP}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-client-version',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });

  it('refuses an expired token, and one of a wrong algorithm or form', () => {
    const now = Math.floor(Date.now() / 1000);
    const expired = signToken(anonymousClaims('someone', now - 7200), TEST_SECRET);
    expect(verifyToken(expired, TEST_SECRET, now)).toBeUndefined();
    expect(verifyToken(unsigned(), TEST_SECRET, now)).toBeUndefined();
    expect(verifyToken('a.b', TEST_SECRET, now)).toBeUndefined();
    expect(verifyToken(forged(TEST_SECRET), TEST_SECRET, now)?.sub).toBe('someone');
  });
});

/** A well-formed token of the account "someone", signed with `secret`. */
function forged(secret: string): string {
  return signToken(anonymousClaims('someone', Math.floor(Date.now() / 1000)), secret);
}

/** A token of the account "someone" that says it needs no signature. */
function unsigned(): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(anonymousClaims('someone', Math.floor(Date.now() / 1000)))}.`;
}
