// @vitest-environment node
import { deleteApp, getApp } from 'firebase/app';
import { child, type Database, goOffline, increment, onValue, ref, set } from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DatabaseServer, startDatabaseServer } from '../../tools/database-server/server';
import { eventually, localBackendOptions, within } from '../../tools/database-server/test-helpers';
import { ShortPantsData } from '../models/short-pants-data';
import { installPlatform } from '../platform';
import { FirebaseBackend } from '../platform/backend';
import { installFakePlatform } from '../platform/testing';
import {
  DatabaseProvider,
  DatabaseUnreachableError,
  type DayVotes,
  type VoteLists,
} from './database-provider';

let apps = 0;
const opened: { server: DatabaseServer; databases: Database[]; appNames: string[] }[] = [];

/** A fresh local database seeded with `seed`, and a backend client for it. */
async function database(seed: unknown, rules?: unknown) {
  const server = await startDatabaseServer({ seed, rules });
  const entry = { server, databases: [] as Database[], appNames: [] as string[] };
  opened.push(entry);
  const client = async () => {
    const name = `provider-test-${++apps}`;
    const backend = new FirebaseBackend(name);
    await backend.initialize(localBackendOptions(server.url));
    const db = await backend.database();
    entry.databases.push(db);
    entry.appNames.push(name);
    return { backend, db };
  };
  return { server, client };
}

/** A database and the provider's backend pointed at it, the clock at `now`. */
async function providerOn(seed: unknown, now = new Date('2026-06-15T12:00:00').getTime()) {
  const { server, client } = await database(seed);
  const { backend } = await client();
  installFakePlatform({ now });
  installPlatform({ backend });
  DatabaseProvider.reset();
  return { server, client };
}

function days(count: number, from = '2026-06-') {
  const tree: Record<string, { yes: number; no: number }> = {};
  for (let day = 1; day <= count; day++)
    tree[`${from}${String(day).padStart(2, '0')}`] = { yes: day, no: 10 * day };
  return { days: tree };
}

const points = (lists: VoteLists) => ({
  yes: lists.yesData.map((point) => [point.day, point.votes]),
  no: lists.noData.map((point) => [point.day, point.votes]),
});

const providerLists = () => points(DatabaseProvider);

beforeAll(() => {
  // Refused writes and dropped connections make the SDK log warnings; tests check outcomes themselves.
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...args) => {
    if (!String(args[0]).includes('FIREBASE WARNING')) warn(...args);
  });
});

afterEach(async () => {
  for (const { server, databases, appNames } of opened.splice(0)) {
    for (const db of databases) goOffline(db);
    await Promise.all(appNames.map((name) => deleteApp(getApp(name))));
    await server.close();
  }
});

afterAll(() => DatabaseProvider.reset());

describe('DatabaseProvider.init', () => {
  it('keeps the seven latest of ten days, oldest first, on both lines', async () => {
    await providerOn(days(10));
    await within(DatabaseProvider.init(), 'init');
    const kept = ['04', '05', '06', '07', '08', '09', '10'];
    expect(providerLists()).toEqual({
      yes: kept.map((day) => [`2026-06-${day}`, Number(day)]),
      no: kept.map((day) => [`2026-06-${day}`, 10 * Number(day)]),
    });
    expect(DatabaseProvider.counterRef?.key).toBe('days');
  });

  it('keeps all of three days, in date order across months', async () => {
    await providerOn({
      days: { '2026-07-01': { yes: 1 }, '2026-06-30': { yes: 2 }, '2025-12-31': { yes: 3 } },
    });
    await within(DatabaseProvider.init(), 'init');
    expect(DatabaseProvider.yesData.map((point) => point.day)).toEqual([
      '2025-12-31',
      '2026-06-30',
      '2026-07-01',
    ]);
  });

  it('counts an absent answer, or one that is not a whole number, as 0', async () => {
    await providerOn({
      days: {
        '2026-06-10': { yes: 4 },
        '2026-06-11': { no: 3 },
        '2026-06-12': { yes: '12', no: 2.5 },
        '2026-06-13': { yes: 'many', no: true },
      },
    });
    await within(DatabaseProvider.init(), 'init');
    expect(providerLists()).toEqual({
      yes: [
        ['2026-06-10', 4],
        ['2026-06-11', 0],
        ['2026-06-12', 12],
        ['2026-06-13', 0],
      ],
      no: [
        ['2026-06-10', 0],
        ['2026-06-11', 3],
        ['2026-06-12', 0],
        ['2026-06-13', 0],
      ],
    });
  });

  it('run twice, holds the days of the second read once each', async () => {
    await providerOn(days(9));
    await within(DatabaseProvider.init(), 'first init');
    await within(DatabaseProvider.increment(true), 'vote'); // today is 2026-06-15, a new day
    await within(DatabaseProvider.init(), 'second init');
    const listed = DatabaseProvider.yesData.map((point) => point.day);
    expect(listed).toEqual([
      '2026-06-04',
      '2026-06-05',
      '2026-06-06',
      '2026-06-07',
      '2026-06-08',
      '2026-06-09',
      '2026-06-15',
    ]);
    expect(DatabaseProvider.noData.map((point) => point.day)).toEqual(listed);
    expect(DatabaseProvider.yesData.at(-1)?.votes).toBe(1);
  });

  it('leaves both lists empty for an empty tree', async () => {
    await providerOn(null);
    await within(DatabaseProvider.init(), 'init');
    expect(providerLists()).toEqual({ yes: [], no: [] });
  });

  it('fails when the read is refused, leaving the lists as they were', async () => {
    const { server, client } = await database(days(2), { rules: { '.read': false } });
    const { backend } = await client();
    installFakePlatform();
    installPlatform({ backend });
    DatabaseProvider.reset();
    DatabaseProvider.yesData = [new ShortPantsData('2026-06-01', 5)];
    DatabaseProvider.noData = [new ShortPantsData('2026-06-01', 6)];
    await expect(within(DatabaseProvider.init(), 'init')).rejects.toThrow(/permission.denied/i);
    expect(providerLists()).toEqual({ yes: [['2026-06-01', 5]], no: [['2026-06-01', 6]] });
    expect(await server.value()).toEqual(days(2));
  });

  it('fails in time when the database cannot be reached, and reads at once when it is back', async () => {
    // A port where nothing listens: the SDK keeps trying to connect and its read never settles by itself.
    const gone = await startDatabaseServer({ seed: null });
    const { port } = gone;
    await gone.close();
    const backend = new FirebaseBackend(`unreachable-${++apps}`);
    await backend.initialize(localBackendOptions(gone.url));
    installFakePlatform();
    installPlatform({ backend });
    DatabaseProvider.reset();
    DatabaseProvider.yesData = [new ShortPantsData('2026-06-01', 5)];
    await expect(DatabaseProvider.init(300)).rejects.toThrow(DatabaseUnreachableError);
    expect(providerLists().yes).toEqual([['2026-06-01', 5]]);

    const back = await startDatabaseServer({ seed: days(2), port });
    opened.push({ server: back, databases: [await backend.database()], appNames: [`unreachable-${apps}`] });
    await DatabaseProvider.init(5000);
    expect(providerLists().yes).toEqual([
      ['2026-06-01', 1],
      ['2026-06-02', 2],
    ]);
  });

  it('fails when the backend was never set up', async () => {
    installFakePlatform();
    installPlatform({ backend: new FirebaseBackend('never-initialized') });
    DatabaseProvider.reset();
    await expect(DatabaseProvider.init()).rejects.toThrow('The backend is not initialized.');
  });
});

describe('DatabaseProvider.increment', () => {
  it("adds 1 under the voter's local date, starting from absent", async () => {
    // 00:30 on 1 January in Amsterdam is still 31 December in UTC.
    const { server } = await providerOn(days(1), new Date('2027-01-01T00:30:00').getTime());
    await within(DatabaseProvider.increment(true), 'yes');
    await within(DatabaseProvider.increment(true), 'yes');
    await within(DatabaseProvider.increment(false), 'no');
    expect(await server.value()).toEqual({ days: { ...days(1).days, '2027-01-01': { yes: 2, no: 1 } } });
  });
});

describe('DatabaseProvider.subscribe', () => {
  it('appends the first vote of a day to both lines and then updates that point in place', async () => {
    await providerOn(days(2));
    await within(DatabaseProvider.init(), 'init');
    const events: ReturnType<typeof points>[] = [];
    const errors: Error[] = [];
    const stop = DatabaseProvider.subscribe(
      (lists) => events.push(points(lists)),
      (error) => errors.push(error),
    );
    await eventually(
      () => events.length,
      (n) => n > 0,
      'first event',
    );
    expect(events.at(-1)?.yes.at(-1)).toEqual(['2026-06-02', 2]);

    await within(DatabaseProvider.increment(true), 'vote');
    await eventually(providerLists, (lists) => lists.yes.length === 3, 'appended day');
    expect(providerLists()).toEqual({
      yes: [
        ['2026-06-01', 1],
        ['2026-06-02', 2],
        ['2026-06-15', 1],
      ],
      no: [
        ['2026-06-01', 10],
        ['2026-06-02', 20],
        ['2026-06-15', 0],
      ],
    });

    await within(DatabaseProvider.increment(false), 'vote');
    await within(DatabaseProvider.increment(false), 'vote');
    await eventually(providerLists, (lists) => lists.no.at(-1)?.[1] === 2, 'updated day');
    expect(providerLists().yes).toEqual([
      ['2026-06-01', 1],
      ['2026-06-02', 2],
      ['2026-06-15', 1],
    ]);
    expect(events.at(-1)).toEqual(providerLists());
    expect(errors).toEqual([]);

    stop();
    const seen = events.length;
    await within(DatabaseProvider.increment(true), 'vote after stop');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toHaveLength(seen);
  });

  it('starts from an empty tree with no change, and the first vote fills one point per line', async () => {
    await providerOn(null);
    await within(DatabaseProvider.init(), 'init');
    const events: ReturnType<typeof points>[] = [];
    const stop = DatabaseProvider.subscribe(
      (lists) => events.push(points(lists)),
      () => {},
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toEqual([]);
    await within(DatabaseProvider.increment(false), 'vote');
    await eventually(
      () => events.length,
      (n) => n > 0,
      'event after the vote',
    );
    expect(events.at(-1)).toEqual({ yes: [['2026-06-15', 0]], no: [['2026-06-15', 1]] });
    stop();
  });

  it('reports a backend that failed to come up to onError', async () => {
    installPlatform({ backend: new FirebaseBackend('never-initialized-2') });
    DatabaseProvider.reset();
    const error = await within(
      new Promise<Error>((resolve) => DatabaseProvider.subscribe(() => {}, resolve)),
      'onError',
    );
    expect(error.message).toBe('The backend is not initialized.');
  });
});

describe('votes of several clients at once', () => {
  it('are all counted, on the server and in every live view', async () => {
    const { server, client } = await providerOn({ days: { '2026-06-15': { yes: 3 } } });
    await within(DatabaseProvider.init(), 'init');
    // Client 0 is the provider; the others vote through the SDK the same way.
    const others = await Promise.all([client(), client(), client(), client()]);
    const views: { yes: number; no: number }[] = [{ yes: -1, no: -1 }];
    const errors: Error[] = [];
    const stop = DatabaseProvider.subscribe(
      (lists) => {
        views[0] = { yes: lists.yesData.at(-1)?.votes ?? -1, no: lists.noData.at(-1)?.votes ?? -1 };
      },
      (error) => errors.push(error),
    );
    others.forEach(({ db }, index) => {
      views.push({ yes: -1, no: -1 });
      onValue(child(ref(db, 'days'), '2026-06-15'), (snapshot) => {
        views[index + 1] = { yes: snapshot.child('yes').val() ?? 0, no: snapshot.child('no').val() ?? 0 };
      });
    });

    const VOTES = 40;
    const writes: Promise<void>[] = [];
    for (let vote = 0; vote < VOTES; vote++) {
      const yes = vote % 3 !== 0;
      writes.push(DatabaseProvider.increment(yes));
      for (const { db } of others)
        writes.push(set(ref(db, `days/2026-06-15/${yes ? 'yes' : 'no'}`), increment(1)));
    }
    await within(Promise.all(writes), 'all votes acknowledged', 15000);

    const noVotes = Math.ceil(VOTES / 3) * 5;
    const expected = { yes: 3 + VOTES * 5 - noVotes, no: noVotes };
    expect(await server.value()).toEqual({ days: { '2026-06-15': expected } });
    await eventually(
      () => views,
      (seen) => seen.every((view) => view.yes === expected.yes && view.no === expected.no),
      'every client sees the final counts',
    );
    expect(errors).toEqual([]);
    stop();
  });
});

describe('DatabaseProvider.latestDayStep', () => {
  const lists = (...points: [string, number, number][]): VoteLists => ({
    yesData: points.map(([day, yes]) => new ShortPantsData(day, yes)),
    noData: points.map(([day, , no]) => new ShortPantsData(day, no)),
  });
  const tree = (...entries: [string, number, number][]): DayVotes[] =>
    entries.map(([day, yes, no]) => ({ day, yes, no }));
  const week = Array.from({ length: 7 }, (_, i): [string, number, number] => [`2026-06-0${i + 1}`, i, 2 * i]);

  it.each([
    [
      'the first vote of a day appends to both lists',
      lists(['2026-06-14', 5, 2]),
      tree(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
    ],
    [
      'a later vote changes the last point in place',
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      tree(['2026-06-14', 5, 2], ['2026-06-15', 1, 1]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 1]),
    ],
    [
      'only the latest day is looked at',
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      tree(['2026-06-14', 50, 20], ['2026-06-15', 2, 0]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 2, 0]),
    ],
    [
      'empty lists get the latest day',
      lists(),
      tree(['2026-06-13', 1, 1], ['2026-06-15', 0, 1]),
      lists(['2026-06-15', 0, 1]),
    ],
    [
      'an appended day does not cut the lists back to seven',
      lists(...week),
      tree(...week, ['2026-06-08', 1, 1]),
      lists(...week, ['2026-06-08', 1, 1]),
    ],
  ])('%s', (_, before, days, after) => {
    const beforeCopy = points(before);
    expect(points(DatabaseProvider.latestDayStep(before, days))).toEqual(points(after));
    expect(points(before)).toEqual(beforeCopy);
  });

  it('changes nothing for an empty tree', () => {
    const before = lists(['2026-06-14', 5, 2]);
    expect(DatabaseProvider.latestDayStep(before, [])).toBe(before);
  });
});

describe('DatabaseProvider.readCount', () => {
  it.each([
    [7, 7],
    [0, 0],
    ['12', 12],
    [' 3 ', 3],
    [2.5, 0],
    ['2.0', 0],
    ['many', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ count: 1 }, 0],
    [1e21, 0],
  ])('reads %j as %j', (value, count) => {
    expect(DatabaseProvider.readCount(value)).toBe(count);
  });
});

describe('DatabaseProvider.dayKey', () => {
  it.each([
    ['2026-06-15T12:00:00', '2026-06-15'],
    ['2026-12-31T23:59:59', '2026-12-31'],
    ['2027-01-01T00:00:00', '2027-01-01'],
    ['2024-02-29T08:00:00', '2024-02-29'],
    ['0999-03-04T10:00:00', '0999-03-04'],
  ])('gives the local date of %s as %s', (local, key) => {
    expect(DatabaseProvider.dayKey(new Date(local).getTime())).toBe(key);
  });

  it('uses the local date, not the UTC one', () => {
    // 00:30 in Amsterdam in summer is 22:30 UTC of the day before.
    expect(DatabaseProvider.dayKey(Date.UTC(2026, 5, 14, 22, 30))).toBe('2026-06-15');
  });
});
