// @vitest-environment node
// The realtime-database facility against the local database, over the wire with the app's SDK.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseServer, projectRules, startDatabaseServer } from '../../tools/database-server/server';
import {
  eventually,
  localClient,
  muteDatabaseWarnings,
  within,
} from '../../tools/database-server/test-helpers';
import { FirebaseBackend } from './backend';
import {
  type DatabaseChild,
  DatabaseConnectionFailedError,
  DatabaseRefusedError,
  DatabaseUnreachableError,
  FirebaseRealtimeDatabase,
  type KeyRange,
} from './realtime-database';

const open: { close(): Promise<unknown> }[] = [];

/** Rules that let anyone read and write the counters as they like: these tests are of the facility. */
const OPEN_COUNTERS = { rules: { days: { '.read': true, '.write': true } } };

async function serverWith(seed: unknown, rules: unknown = OPEN_COUNTERS): Promise<DatabaseServer> {
  const server = await startDatabaseServer({ seed, rules });
  open.push(server);
  return server;
}

async function clientOf(server: { url: string }) {
  const client = await localClient(server.url);
  // Closed before the servers, which come first in `open`.
  open.unshift(client);
  return client.database;
}

/** Adds 1 to the counter at `path`, as an update of that counter alone. */
const increment = (database: FirebaseRealtimeDatabase, path: string) => database.update({}, [path]);

const WEEK: KeyRange = { path: 'days', startKey: '2026-06-09', endKey: '2026-06-15' };
const keys = (children: DatabaseChild[]) => children.map((child) => child.key);

/** The days 2026-06-01 to 2026-06-15, with made-up counts. */
function june(): Record<string, { yes: number; no: number }> {
  const days: Record<string, { yes: number; no: number }> = {};
  for (let day = 1; day <= 15; day++)
    days[`2026-06-${String(day).padStart(2, '0')}`] = { yes: day, no: 2 * day };
  return days;
}

/** What a listening has been given, and its errors. */
function recorder() {
  const values: DatabaseChild[][] = [];
  const errors: Error[] = [];
  return {
    values,
    errors,
    onValue: (children: DatabaseChild[]) => values.push(children),
    onError: (error: Error) => errors.push(error),
  };
}

beforeAll(muteDatabaseWarnings);

afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
});

describe('read', () => {
  it('gives the children of the range in key order, across months and years, and nothing outside it', async () => {
    const server = await serverWith({
      days: {
        '2027-01-01': { yes: 1 },
        '2026-12-31': { no: 2 },
        '2026-12-24': { yes: 3 },
        '2026-12-25': { yes: 4 },
        '2099-12-31': { yes: 5 },
      },
    });
    const database = await clientOf(server);
    const children = await within(
      database.read({ path: 'days', startKey: '2026-12-26', endKey: '2027-01-01' }, 5000),
      'read',
    );
    expect(children).toEqual([
      { key: '2026-12-31', value: { no: 2 } },
      { key: '2027-01-01', value: { yes: 1 } },
    ]);
  });

  it('gives no children for an empty tree', async () => {
    const database = await clientOf(await serverWith(null));
    expect(await within(database.read(WEEK, 5000), 'read')).toEqual([]);
  });

  it('fails when the read is refused', async () => {
    const database = await clientOf(await serverWith({ days: june() }, { rules: { '.read': false } }));
    await expect(within(database.read(WEEK, 5000), 'read')).rejects.toThrow(/permission.denied/i);
  });

  it('fails in time when the database cannot be reached, and reads at once when it is back', async () => {
    // A port where nothing listens: the SDK keeps trying to connect and its read never settles by itself.
    const gone = await startDatabaseServer({ seed: null });
    await gone.close();
    const database = await clientOf(gone);
    const started = Date.now();
    await expect(database.read(WEEK, 300)).rejects.toThrow(DatabaseUnreachableError);
    expect(Date.now() - started).toBeLessThan(2000);

    const back = await startDatabaseServer({ seed: { days: june() }, port: gone.port });
    open.push(back);
    expect(keys(await within(database.read(WEEK, 5000), 'read after the outage'))).toHaveLength(7);
  });

  it('fails as soon as an attempt to connect has failed, long before its time limit', async () => {
    const gone = await startDatabaseServer({ seed: null });
    await gone.close();
    const database = await clientOf(gone);
    const started = Date.now();
    await expect(database.read(WEEK, 30_000)).rejects.toThrow(DatabaseConnectionFailedError);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('fails when the backend was never set up', async () => {
    const database = new FirebaseRealtimeDatabase(() => new FirebaseBackend('never-initialized').database());
    await expect(database.read(WEEK, 1000)).rejects.toThrow('The backend is not initialized.');
  });
});

describe('update', () => {
  it('adds 1 from absent and from a stored count', async () => {
    const server = await serverWith({ days: { '2026-06-15': { yes: 3 } } });
    const database = await clientOf(server);
    await within(increment(database, 'days/2026-06-15/yes'), 'yes');
    await within(increment(database, 'days/2026-06-15/no'), 'no');
    await within(increment(database, 'days/2026-06-16/no'), 'no');
    expect(await server.value()).toEqual({
      days: { '2026-06-15': { yes: 4, no: 1 }, '2026-06-16': { no: 1 } },
    });
  });

  it('sets the texts and adds to the counters in one write, or refuses all of it', async () => {
    const server = await serverWith({ days: { '2026-06-15': { yes: 3 } } }, projectRules());
    const client = await localClient(server.url);
    open.unshift(client);
    const uid = await within(client.signIn.userId(), 'sign-in');
    const marker = { [`votes/2026-06-15/${uid}`]: 'yes' };
    await within(client.database.update(marker, ['days/2026-06-15/yes']), 'the vote');
    expect(await server.value()).toEqual({
      days: { '2026-06-15': { yes: 4 } },
      votes: { '2026-06-15': { [uid]: 'yes' } },
    });
    expect(await within(client.database.readValue(`votes/2026-06-15/${uid}`, 5000), 'marker')).toBe('yes');

    // The same vote again, and the marker of another account, are refused whole.
    const again = client.database.update(marker, ['days/2026-06-15/yes']);
    await expect(within(again, 'the vote again')).rejects.toThrow(DatabaseRefusedError);
    const other = client.database.update({ 'votes/2026-06-15/someone': 'no' }, ['days/2026-06-15/no']);
    await expect(within(other, "another account's vote")).rejects.toThrow(DatabaseRefusedError);
    await expect(
      within(client.database.readValue('votes/2026-06-15/someone', 5000), "another's marker"),
    ).rejects.toThrow(DatabaseRefusedError);
    expect(await server.value()).toEqual({
      days: { '2026-06-15': { yes: 4 } },
      votes: { '2026-06-15': { [uid]: 'yes' } },
    });
  });

  it('counts every vote of several clients at once, and every client sees the final counts', async () => {
    const server = await serverWith({ days: { '2026-06-15': { yes: 3 } } });
    const clients = await Promise.all(Array.from({ length: 5 }, () => clientOf(server)));
    const seen = clients.map(() => ({ yes: -1, no: -1 }));
    const stops = clients.map((database, index) =>
      database.listen(
        WEEK,
        (children) => {
          const counts = (children.at(-1)?.value ?? {}) as { yes?: number; no?: number };
          seen[index] = { yes: counts.yes ?? 0, no: counts.no ?? 0 };
        },
        () => {},
      ),
    );

    const VOTES = 40;
    const writes: Promise<void>[] = [];
    for (let vote = 0; vote < VOTES; vote++) {
      const answer = vote % 3 !== 0 ? 'yes' : 'no';
      for (const database of clients) writes.push(increment(database, `days/2026-06-15/${answer}`));
    }
    await within(Promise.all(writes), 'all votes acknowledged', 15000);

    const noVotes = Math.ceil(VOTES / 3) * clients.length;
    const expected = { yes: 3 + VOTES * clients.length - noVotes, no: noVotes };
    expect(await server.value()).toEqual({ days: { '2026-06-15': expected } });
    await eventually(
      () => seen,
      (views) => views.every((view) => view.yes === expected.yes && view.no === expected.no),
      'every client sees the final counts',
    );
    for (const stop of stops) stop();
  });
});

describe('onReconnect', () => {
  /** Stops `server` and starts it again on its port with the same days: the database gone and back. */
  async function goneAndBack(server: DatabaseServer): Promise<void> {
    await server.close();
    open.push(await startDatabaseServer({ seed: { days: june() }, rules: OPEN_COUNTERS, port: server.port }));
  }

  it('tells of each connection made again after the database was gone, not of the one already open', async () => {
    const first = await startDatabaseServer({ seed: { days: june() }, rules: OPEN_COUNTERS });
    const database = await clientOf(first);
    await within(database.read(WEEK, 5000), 'connected');
    let reconnects = 0;
    const stop = database.onReconnect(() => reconnects++);
    // A read to the server and back over the open connection: any word of that connection has come by then.
    await within(database.read(WEEK, 5000), 'read again');
    expect(reconnects).toBe(0);

    await goneAndBack(first);
    await eventually(
      () => reconnects,
      (n) => n === 1,
      'the connection made again',
      10_000,
    );
    stop();
  });

  it("follows from the first load that works when the client's code could not load at first", async () => {
    const first = await startDatabaseServer({ seed: { days: june() }, rules: OPEN_COUNTERS });
    const local = await localClient(first.url);
    open.unshift(local);
    let loads = 0;
    const database = new FirebaseRealtimeDatabase(() =>
      ++loads === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : local.backend.database(),
    );
    let reconnects = 0;
    const stop = database.onReconnect(() => reconnects++);
    // The failed load settles.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loads).toBe(1);
    await within(database.read(WEEK, 5000), 'read after the failed load');
    const before = reconnects;

    await goneAndBack(first);
    await eventually(
      () => reconnects,
      (n) => n === before + 1,
      'the connection made again',
      10_000,
    );
    stop();
  });
});

describe('listen', () => {
  it('gives the range at once, follows writes in it, ignores writes outside it, and stops', async () => {
    const server = await serverWith({ days: june() });
    const database = await clientOf(server);
    const voter = await clientOf(server);
    const seen = recorder();
    const stop = database.listen(WEEK, seen.onValue, seen.onError);
    await eventually(
      () => seen.values.length,
      (n) => n === 1,
      'first value',
    );
    expect(keys(seen.values[0] ?? [])).toEqual(Object.keys(june()).slice(-7));

    await within(increment(voter, 'days/2026-06-15/yes'), 'vote in the range');
    await eventually(
      () => seen.values.at(-1)?.at(-1)?.value,
      (value) => (value as { yes: number }).yes === 16,
      'vote in the range',
    );
    const count = seen.values.length;
    await within(increment(voter, 'days/2099-12-31/yes'), 'vote after the range');
    await within(increment(voter, 'days/2026-06-01/yes'), 'vote before the range');
    // A vote in the range after those two: once it is seen, the two before it would have been too.
    await within(increment(voter, 'days/2026-06-14/no'), 'vote in the range');
    await eventually(
      () => seen.values.length,
      (n) => n > count,
      'vote in the range',
    );
    expect(seen.values).toHaveLength(count + 1);

    stop();
    // A later listening on the same client and range gets each change in the same delivery as the stopped
    // one would: once it has the next vote, the stopped one would have had it too.
    const later = recorder();
    const stopLater = database.listen(WEEK, later.onValue, later.onError);
    await eventually(
      () => later.values.length,
      (n) => n === 1,
      'first value of the later listening',
    );
    await within(increment(voter, 'days/2026-06-15/yes'), 'vote after stop');
    await eventually(
      () => later.values.length,
      (n) => n === 2,
      'the vote after stop, to the later listening',
    );
    expect(seen.values).toHaveLength(count + 1);
    expect(seen.errors).toEqual([]);
    stopLater();
  });

  it('reports a refused listen once, after which the client follows nothing until listened to again', async () => {
    const server = await serverWith({ days: june() }, { rules: { '.read': false } });
    const database = await clientOf(server);
    const voter = await clientOf(server);
    const refused = recorder();
    database.listen(WEEK, refused.onValue, refused.onError);
    await eventually(
      () => refused.errors.length,
      (n) => n === 1,
      'the refusal',
    );
    expect(refused.errors[0]?.message).toMatch(/permission.denied/i);

    server.setRules({ rules: { days: { '.read': true, '.write': true } } });
    await within(increment(voter, 'days/2026-06-15/yes'), 'vote');
    const again = recorder();
    database.listen(WEEK, again.onValue, again.onError);
    await eventually(
      () => again.values.length,
      (n) => n > 0,
      'a new listening',
    );
    expect(refused.values).toEqual([]);
    expect(refused.errors).toHaveLength(1);
  });

  it('reports a backend that failed to come up to onError', async () => {
    const database = new FirebaseRealtimeDatabase(() => new FirebaseBackend('never-initialized').database());
    const error = await within(
      new Promise<Error>((resolve) => database.listen(WEEK, () => {}, resolve)),
      'onError',
    );
    expect(error.message).toBe('The backend is not initialized.');
  });
});
