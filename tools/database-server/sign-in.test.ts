// @vitest-environment node
// The local sign-in service over HTTP, as the Auth SDK calls it, and its tokens.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DatabaseServer, type DatabaseServerOptions, startDatabaseServer } from './server.ts';
import {
  anonymousClaims,
  expired,
  REFRESH_REUSE_GRACE_MS,
  SignUpQuota,
  signToken,
  verifyToken,
} from './sign-in.ts';

/** The secret this server is started with, so that the tests can check and forge its tokens. */
const TEST_SECRET = 'sign-in-test-secret';
/**
 * Tests that need no special options share this server, so their accounts and sign-ups add up on
 * it. They all count against one client address, whose default quota is 100 an hour.
 */
let server: DatabaseServer;
beforeAll(async () => {
  server = await startDatabaseServer({ seed: null, authSecret: TEST_SECRET });
});
// Returning the promise makes the runner wait until the port and the database are really closed.
afterAll(() => server.close());

/**
 * The service matches the path alone, so the key in the query has no effect on the answer.
 */
const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-api-key';
const REFRESH = '/securetoken.googleapis.com/v1/token?key=local-api-key';

/**
 * The default for `to` is read at each call, after `beforeAll` has assigned `server`. Callers pass
 * undefined for `type` to keep the JSON default while setting a later argument. The answer is
 * parsed as JSON whatever its status, so this cannot be used for a preflight, whose 204 has no
 * body.
 */
const post = async (
  path: string,
  body: string,
  type = 'application/json',
  to = server,
  origin = 'http://localhost:5173',
) => {
  const response = await fetch(`${to.authUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': type, origin },
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, unknown>,
  };
};
/**
 * The token goes into the form unescaped. That works because the service's refresh tokens are
 * base64url, which has no character with a meaning in a form body.
 */
const refresh = (refreshToken: unknown, to = server) =>
  post(
    REFRESH,
    `grant_type=refresh_token&refresh_token=${refreshToken}`,
    'application/x-www-form-urlencoded',
    to,
  );
const signUp = (to = server) => post(SIGN_UP, JSON.stringify({ returnSecureToken: true }), undefined, to);

/** A sign-up sent from the local address `from` (any of 127.0.0.0/8 reaches the server). */
function signUpFrom(to: DatabaseServer, from: string): Promise<{ status: number; json: unknown }> {
  // `fetch` has no option for the local address, hence `node:http`. No Origin header is sent, so
  // the service skips its origin check, as for a client that is not a browser.
  return new Promise((resolve, reject) => {
    const sent = request(
      `${to.authUrl}${SIGN_UP}`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end('{}');
  });
}

/** Runs `test` against a server of its own, started with `options`. */
async function withServer(options: DatabaseServerOptions, test: (server: DatabaseServer) => Promise<void>) {
  // `options` is spread last, so a test can override the seed and the secret too. An option passed
  // as undefined still gets the server's own default, because that is filled in with `??`.
  const own = await startDatabaseServer({ seed: null, authSecret: TEST_SECRET, ...options });
  try {
    // The await matters: without it the `finally` would close the server while the test is still
    // sending requests.
    await test(own);
  } finally {
    await own.close();
  }
}

/**
 * Decodes the middle part of the token without checking the signature. A token without that part
 * gives an empty string, on which `JSON.parse` throws.
 */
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
    // The lifetime is sent as a string of seconds, not a number.
    expect(expiresIn).toBe('3600');
    const now = Math.floor(Date.now() / 1000);
    expect(verifyToken(String(idToken), TEST_SECRET, now)).toMatchObject({
      sub: localId,
      user_id: localId,
      provider_id: 'anonymous',
      firebase: { sign_in_provider: 'anonymous' },
    });
    const claims = claimsOf(idToken);
    // The difference of the two claims does not depend on when the test runs, so it can be
    // compared exactly.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    const lookup = await post(LOOKUP, JSON.stringify({ idToken }));
    expect(lookup.json.users).toEqual([expect.objectContaining({ localId })]);

    const refresh = await post(
      REFRESH,
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      'application/x-www-form-urlencoded',
    );
    expect(refresh.json).toMatchObject({ user_id: localId, expires_in: '3600', token_type: 'Bearer' });
    // `now` dates from before this refresh, which does no harm: verification compares only `exp`
    // with it and does not ask whether `iat` lies in the future.
    expect(verifyToken(String(refresh.json.id_token), TEST_SECRET, now)?.sub).toBe(localId);
    expect(refresh.json.access_token).toBe(refresh.json.id_token);

    const another = await post(SIGN_UP, JSON.stringify({ returnSecureToken: true }));
    expect(another.json.localId).not.toBe(localId);
  });

  // The bodies are functions so that each token is made when its test runs, with a current `iat`.
  // The token signed with the right secret passes verification and fails one step later, because
  // account ids are random and no account is called "someone".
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
    // The body is parsed before the quota is asked, so a broken request does not use up a sign-up.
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
    // The service repeats the list the browser asked for; without such a list it would name
    // `content-type` alone.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });

  describe('refresh token rotation', () => {
    // The service's clock is the test's (only `Date`: the sockets' timers stay real).
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    // Without this the later tests would run on a stopped clock that has been moved ahead.
    afterEach(() => vi.useRealTimers());
    // The server runs in this process and sees the same faked clock, which stands still between
    // calls. A token used at T is asked for again at exactly T + 10000 ms, and since the service
    // requires less than 10000, the grace is just over.
    const afterTheGrace = () => vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS);
    const refused = { error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } };

    it('gives a new refresh token at each refresh and, after a short grace, refuses the one used', async () => {
      const { refreshToken: first, localId } = (await signUp()).json;
      const second = await refresh(first);
      expect(second.json).toMatchObject({ user_id: localId });
      expect(second.json.refresh_token).not.toBe(first);
      afterTheGrace();
      // Its first use removed the token from the valid ones, so once the grace is over it is as
      // unknown as a made-up one.
      expect((await refresh(first)).json).toEqual(refused);
      expect((await refresh(second.json.refresh_token)).json).toMatchObject({ user_id: localId });
    });

    it('answers two tabs refreshing with one token at once with the same new tokens, which go on working', async () => {
      const { refreshToken: shared, localId } = (await signUp()).json;
      // The service works out each answer in one synchronous step. Whichever request comes second
      // finds the first one's result already stored and gets the same tokens.
      const [one, other] = await Promise.all([refresh(shared), refresh(shared)]);
      expect(other.json).toEqual(one.json);
      expect(one.json).toMatchObject({ user_id: localId });
      // Within the grace the same answer again, also a moment before its end.
      vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS - 1_000);
      // At 9000 ms the stored answer is still given. Giving it again does not restart the grace,
      // which counts from the first use.
      expect((await refresh(shared)).json).toEqual(one.json);
      afterTheGrace();
      expect((await refresh(shared)).json).toEqual(refused);
      // The repeated answers created no further sessions, so this token is still unused and can be
      // exchanged once.
      const next = await refresh(one.json.refresh_token);
      expect(next.json).toMatchObject({ user_id: localId });
      expect(next.json.refresh_token).not.toBe(one.json.refresh_token);
    });

    it('gives a used token no grace once its account is gone', () =>
      withServer({ maxAccounts: 1 }, async (own) => {
        const first = (await signUp(own)).json;
        expect((await refresh(first.refreshToken, own)).json).toMatchObject({ user_id: first.localId });
        // A newer account pushes the first one out.
        await signUp(own);
        // The clock has not moved, so the grace is still running; what refuses the token is that
        // its account is no longer kept.
        expect((await refresh(first.refreshToken, own)).json).toEqual(refused);
      }));
  });

  it('refuses a refresh token whose time is up', () =>
    withServer({ refreshLifetimeS: 0 }, async (own) => {
      // With a lifetime of 0 the token expires in the very second it is made, and a token counts
      // as expired from that second on, so the test needs no waiting.
      const { refreshToken } = (await signUp(own)).json;
      expect((await refresh(refreshToken, own)).json).toEqual({
        error: { code: 400, message: 'TOKEN_EXPIRED' },
      });
    }));

  it('keeps the newest accounts only, and their tokens', () =>
    withServer({ maxAccounts: 2 }, async (own) => {
      // The awaits in the array run one after another, which fixes the order of age the test
      // relies on.
      const [oldest, middle, newest] = [
        (await signUp(own)).json,
        (await signUp(own)).json,
        (await signUp(own)).json,
      ];
      const lookup = (account: typeof oldest) =>
        post(LOOKUP, JSON.stringify({ idToken: account?.idToken }), undefined, own);
      // The ID token is still correctly signed and in time, so the lookup gets as far as the
      // missing account.
      expect((await lookup(oldest)).json).toEqual({ error: { code: 400, message: 'USER_NOT_FOUND' } });
      expect((await refresh(oldest?.refreshToken, own)).json).toMatchObject({
        error: { message: 'INVALID_REFRESH_TOKEN' },
      });
      for (const kept of [middle, newest]) {
        expect((await lookup(kept)).json.users).toEqual([
          expect.objectContaining({ localId: kept?.localId }),
        ]);
        // A refresh removes the used token before adding the new one, so the store stays at two
        // and refreshing `middle` does not push out the token of `newest`.
        expect((await refresh(kept?.refreshToken, own)).json).toMatchObject({ user_id: kept?.localId });
      }
    }));

  it('answers a body over 64 KB with 413, and stays up', async () => {
    // The padding alone is 71680 bytes against a limit of 65536. `fetch` announces the length of a
    // string body, so the service can refuse it from the header before reading.
    const large = await post(SIGN_UP, JSON.stringify({ padding: 'x'.repeat(70 * 1024) }));
    expect(large.status).toBe(413);
    expect(large.json).toEqual({ error: { code: 413, message: 'PAYLOAD_TOO_LARGE' } });
    expect((await signUp()).status).toBe(200);
  });

  it('refuses sign-ups of an address past its quota, and takes those of another address', () =>
    withServer({ signUpsPerHour: 3 }, async (own) => {
      // The requests go one at a time on a fresh server, so exactly three are counted before the
      // fourth is refused.
      for (let i = 0; i < 3; i++) expect((await signUpFrom(own, '127.0.0.1')).status).toBe(200);
      expect(await signUpFrom(own, '127.0.0.1')).toEqual({
        status: 400,
        json: { error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } },
      });
      // The service counts by the socket's remote address, so a second loopback address has a
      // quota of its own.
      expect((await signUpFrom(own, '127.0.0.2')).status).toBe(200);
    }));

  it.each([
    ['another site', 'http://evil.example', undefined, 403],
    ['the app on another port of this machine', 'http://127.0.0.1:41234', undefined, 200],
    ['the phone shell', 'capacitor://localhost', undefined, 200],
    ['an origin other than the one given', 'http://localhost:5173', ['http://localhost:4173'], 403],
  ])('answers a page of %s', (_, origin, allowedOrigins, status) =>
    withServer({ allowedOrigins }, async (own) => {
      const answer = await post(SIGN_UP, '{}', undefined, own, origin);
      expect(answer.status).toBe(status);
      // A refused origin gets no CORS header at all, which `get` reports as null.
      expect(answer.headers.get('access-control-allow-origin')).toBe(status === 200 ? origin : null);
    }),
  );

  it('refuses an expired token, and one of a wrong algorithm or form', () => {
    const now = Math.floor(Date.now() / 1000);
    // Issued 7200 seconds ago with a life of 3600, the token ran out an hour before `now`. The
    // constant hides the imported `expired` function within this test.
    const expired = signToken(anonymousClaims('someone', now - 7200), TEST_SECRET);
    expect(verifyToken(expired, TEST_SECRET, now)).toBeUndefined();
    // Its empty signature has the wrong length, so it is refused before the header's `alg` is even
    // read.
    expect(verifyToken(unsigned(), TEST_SECRET, now)).toBeUndefined();
    expect(verifyToken('a.b', TEST_SECRET, now)).toBeUndefined();
    // The counter-check: a token made the same way with the right secret is accepted, so the
    // refusals above are not due to its claims.
    expect(verifyToken(forged(TEST_SECRET), TEST_SECRET, now)?.sub).toBe('someone');
  });
});

describe('sign-up quota', () => {
  const HOUR = 3600_000;
  it('counts the sign-ups of each address over the last hour', () => {
    // Times are passed in, so no clock is needed. At HOUR the sign-up of 0 drops out and the one
    // of 10 stays, leaving room for one more; at HOUR + 5 both 10 and HOUR still count, so the
    // quota of 2 is full.
    const quota = new SignUpQuota(2);
    expect([quota.take('a', 0), quota.take('a', 10), quota.take('a', 20), quota.take('b', 20)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The first sign-up leaves the hour; the refused one never counted.
    expect([quota.take('a', HOUR), quota.take('a', HOUR + 5)]).toEqual([true, false]);
  });

  it('forgets the longest quiet address first when it keeps too many', () => {
    // One sign-up an hour, two addresses remembered. Adding `c` drops `a`, so `a` may sign up
    // again at 3, which in turn drops `b`; `c` is still remembered and is refused at 4.
    const quota = new SignUpQuota(1, 2);
    quota.take('a', 0);
    quota.take('b', 1);
    quota.take('c', 2);
    expect([quota.take('a', 3), quota.take('c', 4)]).toEqual([true, false]);
  });
});

describe('token expiry', () => {
  // The middle row is the boundary: a token is no longer valid in the second its `exp` names.
  it.each([
    [100, 99, false],
    [100, 100, true],
    [100, 101, true],
  ])('takes a token of exp %i at second %i as expired: %s', (expS, nowS, answer) => {
    expect(expired(expS, nowS)).toBe(answer);
  });
});

/** A well-formed token of the account "someone", signed with `secret`. */
function forged(secret: string): string {
  // Issued now with the default lifetime, so a refusal can come only from the secret or the
  // unknown account, not from expiry.
  return signToken(anonymousClaims('someone', Math.floor(Date.now() / 1000)), secret);
}

/** A token of the account "someone" that says it needs no signature. */
function unsigned(): string {
  // Built by hand because `signToken` always writes HS256 and a signature.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot leaves an empty third part, so the token has the three parts the check asks
  // for and is not refused for its form.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(anonymousClaims('someone', Math.floor(Date.now() / 1000)))}.`;
}
