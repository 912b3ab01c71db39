// @vitest-environment node
// The local database's wire protocol (the parts our patch adds) and its command line.
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { deleteApp, initializeApp } from 'firebase/app';
import { get, getDatabase, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayKey } from './seed.ts';
import { type DatabaseServer, startDatabaseServer } from './server.ts';
import { anonymousClaims, signToken } from './sign-in.ts';
import { castVote, localBackendOptions, localClient, muteDatabaseWarnings, within } from './test-helpers.ts';

/** The secret these servers are started with, so that the tests can sign tokens themselves. */
const TEST_SECRET = 'server-test-secret';

type Frame = { t: string; d: Record<string, unknown> };

/** Rules that let anyone read and write the counters as they like: these tests are of the protocol. */
const OPEN_COUNTERS = { rules: { days: { '.read': true, '.write': true } } };

/** A bare protocol client: sends data messages and collects the server's frames. */
async function connect(server: { host: string; port: number }) {
  const socket = new WebSocket(`ws://${server.host}:${server.port}/.ws?v=5&ns=lumenvelt-local`);
  const frames: Frame[] = [];
  const waiting: (() => void)[] = [];
  socket.addEventListener('message', (event) => {
    const text = String(event.data);
    if (/^[0-9]+$/.test(text)) return; // the fragment count before each frame
    frames.push(JSON.parse(text) as Frame);
    for (const wake of waiting.splice(0)) wake();
  });
  await within(new Promise((resolve) => socket.addEventListener('open', resolve)), 'open');
  const next = async (match: (frame: Frame) => boolean, what: string): Promise<Frame> => {
    for (;;) {
      const found = frames.find(match);
      if (found) return found;
      await within(new Promise<void>((resolve) => waiting.push(resolve)), what);
    }
  };
  const reply = (r: number) => next((frame) => frame.t === 'd' && frame.d.r === r, `reply to ${r}`);
  const send = (r: number, a: string, b: unknown) => socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  const closed = new Promise<number>((resolve) =>
    socket.addEventListener('close', (event) => resolve(event.code)),
  );
  return { socket, frames, next, reply, send, closed };
}

/** The status of a WebSocket handshake with the server that names `origin` (none when undefined). */
function handshakeStatus(server: DatabaseServer, origin: string | undefined): Promise<number> {
  return within(
    new Promise<number>((resolve, reject) => {
      const handshake = request({
        host: server.host,
        port: server.port,
        path: '/.ws?v=5&ns=lumenvelt-local',
        headers: {
          connection: 'Upgrade',
          upgrade: 'websocket',
          'sec-websocket-version': '13',
          'sec-websocket-key': Buffer.from('0123456789abcdef').toString('base64'),
          ...(origin === undefined ? {} : { origin }),
        },
      });
      handshake.on('upgrade', (response, socket) => {
        socket.destroy();
        resolve(response.statusCode ?? 0);
      });
      handshake.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      handshake.on('error', reject);
      handshake.end();
    }),
    'handshake',
  );
}

/** `main.ts` with `args`, once it listens, and the database URL it prints. */
async function startCommand(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['tools/database-server/main.ts', ...args]);
  const line = await within(
    new Promise<string>((resolve) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/listening/.test(output)) resolve(output);
      });
    }),
    'listening',
    10_000,
  );
  return { child, url: /(http:\/\/\S+)/.exec(line)?.[1] ?? '' };
}

describe('local database protocol', () => {
  let server: DatabaseServer;
  beforeAll(async () => {
    server = await startDatabaseServer({
      seed: { days: { '2026-06-14': { yes: 2 } } },
      rules: OPEN_COUNTERS,
    });
  });
  afterAll(() => server.close());

  it('tells the client to reconnect to the address it came by', async () => {
    const client = await connect(server);
    const handshake = await client.next((frame) => frame.t === 'c', 'handshake');
    expect(handshake.d).toMatchObject({ t: 'h', d: { h: `127.0.0.1:${server.port}`, v: '5' } });
    client.socket.close();
  });

  it("answers the one-off read with the value, and refuses one the rules don't allow", async () => {
    const client = await connect(server);
    client.send(1, 'g', { p: '/days', q: {} });
    client.send(2, 'g', { p: '/', q: {} });
    expect((await client.reply(1)).d.b).toEqual({ s: 'ok', d: { '2026-06-14': { yes: 2 } } });
    expect((await client.reply(2)).d.b).toMatchObject({ s: 'permission_denied' });
    client.socket.close();
  });

  it("acknowledges the client's stats report", async () => {
    const client = await connect(server);
    client.send(1, 's', { c: { 'sdk.js.12-19-0': 1 } });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    client.socket.close();
  });

  it('applies increments sent in one burst one after the other, acknowledging each', async () => {
    const client = await connect(server);
    // One socket write carrying many frames: the server handles them all in one tick.
    for (let r = 1; r <= 30; r++)
      client.send(r, 'p', { p: '/days/2026-06-15/no', d: { '.sv': { increment: 1 } } });
    for (let r = 1; r <= 30; r++) expect((await client.reply(r)).d.b).toMatchObject({ s: 'ok' });
    expect(await server.value()).toEqual({ days: { '2026-06-14': { yes: 2 }, '2026-06-15': { no: 30 } } });
    client.socket.close();
  });

  it('answers readiness probes over plain HTTP', async () => {
    const response = await fetch(`http://127.0.0.1:${server.port}/health`);
    expect(response.status).toBe(200);
  });
});

describe('local database sign-in over the wire', () => {
  const DAY = '2026-06-15';
  let server: DatabaseServer;
  beforeAll(async () => {
    server = await startDatabaseServer({ seed: null, authSecret: TEST_SECRET });
  });
  afterAll(() => server.close());

  const nowS = () => Math.floor(Date.now() / 1000);
  const token = (uid: string, secret = TEST_SECRET, issuedS = nowS()) =>
    signToken(anonymousClaims(uid, issuedS), secret);
  const unsigned = (uid: string) => {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(anonymousClaims(uid, nowS()))}.`;
  };
  /** The vote of `uid` as one multi-path update: its marker and the +1 of "yes". */
  const vote = (uid: string) => ({
    p: '/',
    d: { [`days/${DAY}/yes`]: { '.sv': { increment: 1 } }, [`votes/${DAY}/${uid}`]: 'yes' },
  });

  it.each([
    ['signed with another secret', () => token('mallory', 'not the secret'), 'invalid_token'],
    ['unsigned', () => unsigned('mallory'), 'invalid_token'],
    ['expired', () => token('mallory', TEST_SECRET, nowS() - 7200), 'expired_token'],
  ])('refuses a token %s, and the vote made with it', async (_, made, status) => {
    const client = await connect(server);
    client.send(1, 'auth', { cred: made() });
    expect((await client.reply(1)).d.b).toMatchObject({ s: status });
    client.send(2, 'm', vote('mallory'));
    expect((await client.reply(2)).d.b).toMatchObject({ s: 'permission_denied' });
    expect(await server.value()).toBeNull();
    client.socket.close();
  });

  it('counts the vote of a signed-in account, and none after the client signs out', async () => {
    const client = await connect(server);
    client.send(1, 'auth', { cred: token('alice') });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    client.send(2, 'm', vote('alice'));
    expect((await client.reply(2)).d.b).toMatchObject({ s: 'ok' });
    client.send(3, 'unauth', {});
    expect((await client.reply(3)).d.b).toMatchObject({ s: 'ok' });
    client.send(4, 'm', vote('bob'));
    expect((await client.reply(4)).d.b).toMatchObject({ s: 'permission_denied' });
    expect(await server.value()).toEqual({ days: { [DAY]: { yes: 1 } }, votes: { [DAY]: { alice: 'yes' } } });
    client.socket.close();
  });

  it.each([
    { case: 'on a connection open before sign-in (the counts read first)', readFirst: true },
    { case: 'on a connection that opens with sign-in', readFirst: false },
  ])('counts a vote made as soon as the first sign-in resolves, $case', async ({ readFirst }) => {
    muteDatabaseWarnings();
    // A database of its own, whose counts only these votes make.
    const own = await startDatabaseServer({ seed: null });
    const voters = await Promise.all(Array.from({ length: 5 }, () => localClient(own.url)));
    try {
      await Promise.all(
        voters.map(async (voter) => {
          if (readFirst) await within(voter.database.readValue(`days/${DAY}`, 3000), 'the counts');
          // No pause of any kind between the sign-in and the write.
          const uid = await within(voter.signIn.userId(), 'sign-in');
          await within(
            voter.database.update({ [`votes/${DAY}/${uid}`]: 'no' }, [`days/${DAY}/no`]),
            'the vote',
          );
        }),
      );
      expect(await own.value()).toMatchObject({ days: { [DAY]: { no: 5 } } });
    } finally {
      await Promise.all(voters.map((voter) => voter.close()));
      await own.close();
    }
  });

  it('tells a client whose token expires while it is connected, and counts nothing after', async () => {
    const client = await connect(server);
    // Expires within the next second or two.
    client.send(1, 'auth', {
      cred: signToken({ ...anonymousClaims('carol', nowS()), exp: nowS() + 1 }, TEST_SECRET),
    });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    const revoked = await client.next((frame) => frame.t === 'd' && frame.d.a === 'ac', 'the revocation');
    expect(revoked.d.b).toMatchObject({ s: 'expired_token' });
    client.send(2, 'm', vote('carol'));
    expect((await client.reply(2)).d.b).toMatchObject({ s: 'permission_denied' });
    client.socket.close();
  });
});

describe('local database queries by key range', () => {
  const SEED = {
    days: {
      '2026-06-09': { yes: 1 },
      '2026-06-10': { yes: 2 },
      '2026-06-11': { no: 3 },
      '2026-06-12': { yes: 4 },
      '2099-12-31': { yes: 1 },
    },
  };
  const range = { sp: '2026-06-10', sin: true, ep: '2026-06-12', ein: true, i: '.key' };
  let server: DatabaseServer;
  beforeAll(async () => {
    server = await startDatabaseServer({ seed: SEED, rules: OPEN_COUNTERS });
  });
  afterAll(() => server.close());

  it('answers a one-off read with the children in the range only', async () => {
    const client = await connect(server);
    client.send(1, 'g', { p: '/days', q: range });
    client.send(2, 'g', { p: '/days', q: { ...range, sin: false, ein: false } });
    client.send(3, 'g', { p: '/days', q: { ...range, sp: '2030-01-01', ep: '2030-01-07' } });
    client.send(4, 'g', { p: '/days', q: { ...range, l: 2, vf: 'r' } });
    const { days } = SEED;
    expect((await client.reply(1)).d.b).toEqual({
      s: 'ok',
      d: {
        '2026-06-10': days['2026-06-10'],
        '2026-06-11': days['2026-06-11'],
        '2026-06-12': days['2026-06-12'],
      },
    });
    expect((await client.reply(2)).d.b).toEqual({ s: 'ok', d: { '2026-06-11': days['2026-06-11'] } });
    expect((await client.reply(3)).d.b).toEqual({ s: 'ok', d: null });
    // A query with a limit gets the whole value; the client cuts it.
    expect((await client.reply(4)).d.b).toEqual({ s: 'ok', d: days });
    client.socket.close();
  });

  it('sends a range listener its range under its tag, follows writes in it, and stops at the unlisten', async () => {
    const client = await connect(server);
    const pushes = () =>
      client.frames.filter((frame) => frame.t === 'd' && frame.d.a === 'd').map((frame) => frame.d.b);
    client.send(1, 'q', { p: '/days', q: range, t: 7, h: '' });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    expect(pushes()).toEqual([
      {
        p: 'days',
        t: 7,
        d: { '2026-06-10': { yes: 2 }, '2026-06-11': { no: 3 }, '2026-06-12': { yes: 4 } },
      },
    ]);

    client.send(2, 'p', { p: '/days/2026-06-11/yes', d: { '.sv': { increment: 1 } } });
    await client.reply(2);
    expect(pushes().at(-1)).toMatchObject({ t: 7, d: { '2026-06-11': { yes: 1, no: 3 } } });

    client.send(3, 'n', { p: '/days', q: range, t: 7 });
    await client.reply(3);
    const seen = pushes().length;
    client.send(4, 'p', { p: '/days/2026-06-11/yes', d: { '.sv': { increment: 1 } } });
    await client.reply(4);
    expect(pushes()).toHaveLength(seen);
    client.socket.close();
  });
});

describe('database-server command', () => {
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill();
  });

  it('starts on a free port, seeded with recent days', async () => {
    const started = await startCommand(['--port', '0', '--seed-recent', '3']);
    child = started.child;
    const url = started.url;
    const app = initializeApp(localBackendOptions(url), 'command-test');
    try {
      const days = (await within(get(ref(getDatabase(app), 'days')), 'get days')).val();
      const today = new Date();
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      expect(Object.keys(days)).toHaveLength(3);
      expect(Object.keys(days).slice(-2)).toEqual([localDayKey(yesterday), localDayKey(today)]);
    } finally {
      await deleteApp(app);
    }
  });

  it.each([
    [['--port', 'abc'], /--port must be a whole number/],
    [['--seed', 'no-such-file.json'], /cannot read the seed/],
    [['--seed-recent', '0'], /--seed-recent must be a whole number/],
    [['--colour'], /Unknown option/],
    [['--origin', 'localhost:5173'], /--origin: "localhost:5173" is not an origin/],
    [['--origin', 'http://localhost:5173/app'], /is not an origin/],
    [['--sign-ups-per-hour', '0'], /--sign-ups-per-hour must be a whole number/],
  ])('refuses %j with a clear message', async (args, message) => {
    const run = spawn(process.execPath, ['tools/database-server/main.ts', ...args]);
    let errors = '';
    run.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const code = await within(new Promise((resolve) => run.on('exit', resolve)), 'exit');
    expect(code).toBe(1);
    expect(errors).toMatch(message);
  });

  it('answers --help with its usage', async () => {
    const run = spawn(process.execPath, ['tools/database-server/main.ts', '--help']);
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    const code = await within(new Promise((resolve) => run.on('exit', resolve)), 'exit');
    expect(code).toBe(0);
    expect(output).toMatch(/^Usage: .*--seed-recent DAYS/);
  });
});

describe('local database facing bad messages', () => {
  const DAY = '2026-06-15';
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill();
  });
  beforeAll(muteDatabaseWarnings);

  // Each of these stopped the process once; now each gets an error reply or a closed connection.
  const malformed: [string, string, 'closed' | string][] = [
    ['a data message without a body', '{"t":"d","d":null}', 'closed'],
    ['a data message without its data', '{"t":"d"}', 'closed'],
    ['a data message with empty data', '{"t":"d","d":{}}', 'closed'],
    ['a listen on a path with #', '{"t":"d","d":{"r":1,"a":"l","b":{"p":"/a#b","h":""}}}', 'invalid_request'],
    [
      'a query on a path with [ ]',
      '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/x[1]","q":{},"t":1,"h":""}}}',
      'invalid_request',
    ],
    ['a request without a body', '{"t":"d","d":{"r":1,"a":"m"}}', 'invalid_request'],
    ['a request of an unknown action', '{"t":"d","d":{"r":1,"a":"zap","b":{}}}', 'invalid_request'],
    [
      'an update that is not an object',
      '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/","d":"text"}}}',
      'internal_error',
    ],
    [
      'an update of a key with #',
      '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/days","d":{"a#b":1}}}}',
      'internal_error',
    ],
    ['a message that is not JSON', 'junk{', 'closed'],
    ['a message that is a list', '[1,2]', 'closed'],
    ['a count of more fragments than a message may have', '100000', 'closed'],
  ];

  it('answers or hangs up on every malformed message, keeps running, and counts a vote after them', async () => {
    const started = await startCommand(['--port', '0']);
    child = started.child;
    const { hostname: host, port } = new URL(started.url);
    for (const [what, text, outcome] of malformed) {
      const client = await connect({ host, port: Number(port) });
      client.socket.send(text);
      if (outcome === 'closed') {
        await within(client.closed, `hang-up after ${what}`);
      } else {
        expect((await client.reply(1)).d.b, what).toMatchObject({ s: outcome });
        // The connection still serves the next request.
        client.send(2, 's', {});
        expect((await client.reply(2)).d.b, `after ${what}`).toMatchObject({ s: 'ok' });
        client.socket.close();
      }
    }
    expect(child.exitCode).toBeNull();

    const voter = await localClient(started.url);
    try {
      await castVote(voter, DAY, 'yes');
      const counts = await within(get(ref(await voter.backend.database(), `days/${DAY}`)), 'the counts');
      expect(counts.val()).toEqual({ yes: 1 });
    } finally {
      await voter.close();
    }
  });
});

describe('local database limits', () => {
  let server: DatabaseServer;
  beforeAll(async () => {
    server = await startDatabaseServer({
      seed: null,
      rules: OPEN_COUNTERS,
      allowedOrigins: ['http://localhost:4173'],
    });
  });
  afterAll(() => server.close());

  it('hangs up on a message whose fragments run past the limit, and on a frame too long', async () => {
    const fragmented = await connect(server);
    // 20 fragments of 60,000 characters: more than 1 MiB in all.
    fragmented.socket.send('20');
    const fragment = 'x'.repeat(60_000);
    for (let i = 0; i < 20; i++) fragmented.socket.send(fragment);
    expect(await within(fragmented.closed, 'hang-up')).toBe(1009);

    const long = await connect(server);
    long.socket.send(`{"t":"d","d":{"r":1,"a":"s","b":{"x":"${'x'.repeat(70_000)}"}}}`);
    expect(await within(long.closed, 'hang-up')).toBe(1009);
  });

  it('takes a message in fragments, as the client sends a long one', async () => {
    const client = await connect(server);
    const message = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/days/2026-06-15', d: { yes: 4, note: 'y'.repeat(20_000) } } },
    });
    client.socket.send('2');
    client.socket.send(message.slice(0, 16384));
    client.socket.send(message.slice(16384));
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    client.socket.close();
  });

  it.each([
    ['a page of an origin it was given', 'http://localhost:4173', 101],
    ['a client outside a browser (no origin)', undefined, 101],
    ['a page of another site', 'http://evil.example', 401],
    ['a page of another port', 'http://localhost:5173', 401],
  ])('lets %s connect or not', async (_, origin, status) => {
    expect(await handshakeStatus(server, origin)).toBe(status);
  });

  it('lets the pages of the app on this machine connect unless told otherwise', async () => {
    const open = await startDatabaseServer({ seed: null });
    try {
      for (const origin of ['http://localhost:5173', 'http://127.0.0.1:41234', 'capacitor://localhost']) {
        expect(await handshakeStatus(open, origin), origin).toBe(101);
      }
      for (const origin of ['http://evil.example', 'http://localhost.evil.example:5173', 'null']) {
        expect(await handshakeStatus(open, origin), origin).toBe(401);
      }
    } finally {
      await open.close();
    }
  });
});

describe('local database token times', () => {
  let server: DatabaseServer;
  beforeAll(async () => {
    // Timers of at most 100 ms, as the platform's 2^31 - 1 ms are to a token of a month.
    server = await startDatabaseServer({ seed: null, authSecret: TEST_SECRET, longestTimerMs: 100 });
  });
  afterAll(() => server.close());
  const nowS = () => Math.floor(Date.now() / 1000);

  it('keeps a token that lives longer than one timer until its time is up', async () => {
    const client = await connect(server);
    const expS = nowS() + 2;
    client.send(1, 'auth', {
      cred: signToken({ ...anonymousClaims('dora', nowS()), exp: expS }, TEST_SECRET),
    });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'ok' });
    await client.next((frame) => frame.t === 'd' && frame.d.a === 'ac', 'the revocation');
    expect(Date.now()).toBeGreaterThanOrEqual(expS * 1000);
    client.socket.close();
  });

  it('takes a token as expired from its exp second on, as the sign-in service does', async () => {
    const client = await connect(server);
    const atExpiry = signToken({ ...anonymousClaims('erin', nowS()), exp: nowS() }, TEST_SECRET);
    client.send(1, 'auth', { cred: atExpiry });
    expect((await client.reply(1)).d.b).toMatchObject({ s: 'expired_token' });
    const lookup = await fetch(`${server.authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup`, {
      method: 'POST',
      body: JSON.stringify({ idToken: atExpiry }),
    });
    expect(await lookup.json()).toEqual({ error: { code: 400, message: 'INVALID_ID_TOKEN' } });
    client.socket.close();
  });
});
