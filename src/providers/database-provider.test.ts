import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShortPantsData } from '../models/short-pants-data';
import type { VoteLists } from '../models/vote-days';
import { DatabaseRefusedError } from '../platform/realtime-database';
import { FAKE_USER_ID, type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  DatabaseProvider,
  DatabaseUnreachableError,
  RESEND_FIRST_DELAY_MS,
  RESEND_MAX_DELAY_MS,
  RESUBSCRIBE_FIRST_DELAY_MS,
  RESUBSCRIBE_MAX_DELAY_MS,
  VOTE_WRITE_LIMIT_MS,
} from './database-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';

/** 15 June 2026, noon in Amsterdam. */
const NOW = new Date('2026-06-15T12:00:00').getTime();

/** The days 2026-06-01 to 2026-06-`count`, day n with n yes and 10n no votes. */
function june(count: number): Record<string, { yes: number; no: number }> {
  const days: Record<string, { yes: number; no: number }> = {};
  for (let day = 1; day <= count; day++)
    days[`2026-06-${String(day).padStart(2, '0')}`] = { yes: day, no: 10 * day };
  return days;
}

const points = (lists: VoteLists) => ({
  yes: lists.yesData.map((point) => [point.day, point.votes]),
  no: lists.noData.map((point) => [point.day, point.votes]),
});

const providerLists = () => points(DatabaseProvider);

const setLists = (...days: [string, number, number][]) =>
  Object.assign(DatabaseProvider, {
    yesData: days.map(([day, yes]) => new ShortPantsData(day, yes)),
    noData: days.map(([day, , no]) => new ShortPantsData(day, no)),
  });

/** The fake platform with the counter tree `days` (none: an empty tree) and the clock at `now`. */
function withDays(days: Record<string, unknown> | null, now = NOW) {
  const fakes = installFakePlatform({ now, database: days ? { days } : {} });
  DatabaseProvider.reset();
  return fakes.realtimeDatabase;
}

/** Lets the fake database deliver what it has queued. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve));

afterEach(() => {
  vi.useRealTimers();
  DatabaseProvider.reset();
});

describe('DatabaseProvider.init', () => {
  it("reads the chart's range and keeps its days, oldest first, on both lines", async () => {
    const database = withDays(june(15));
    await DatabaseProvider.init();
    expect(database.reads).toEqual([{ path: 'days', startKey: '2026-06-09', endKey: '2026-06-15' }]);
    const kept = ['09', '10', '11', '12', '13', '14', '15'];
    expect(providerLists()).toEqual({
      yes: kept.map((day) => [`2026-06-${day}`, Number(day)]),
      no: kept.map((day) => [`2026-06-${day}`, 10 * Number(day)]),
    });
  });

  it('keeps the days of the range that have votes, with gaps', async () => {
    withDays({ '2026-06-10': { yes: 1 }, '2026-06-13': { no: 2 } });
    await DatabaseProvider.init();
    expect(providerLists()).toEqual({
      yes: [
        ['2026-06-10', 1],
        ['2026-06-13', 0],
      ],
      no: [
        ['2026-06-10', 0],
        ['2026-06-13', 2],
      ],
    });
  });

  it('counts an absent answer, or one that is not a whole number, as 0', async () => {
    withDays({
      '2026-06-10': { yes: 4 },
      '2026-06-11': { no: 3 },
      '2026-06-12': { yes: '12', no: 2.5 },
      '2026-06-13': { yes: 'many', no: true },
      '2026-06-14': 7,
    });
    await DatabaseProvider.init();
    expect(providerLists()).toEqual({
      yes: [
        ['2026-06-10', 4],
        ['2026-06-11', 0],
        ['2026-06-12', 12],
        ['2026-06-13', 0],
        ['2026-06-14', 0],
      ],
      no: [
        ['2026-06-10', 0],
        ['2026-06-11', 3],
        ['2026-06-12', 0],
        ['2026-06-13', 0],
        ['2026-06-14', 0],
      ],
    });
  });

  it('run twice, holds the days of the second read once each', async () => {
    withDays(june(9));
    await DatabaseProvider.init();
    await DatabaseProvider.increment(true);
    await DatabaseProvider.init();
    const listed = DatabaseProvider.yesData.map((point) => point.day);
    expect(listed).toEqual(['2026-06-09', '2026-06-15']);
    expect(DatabaseProvider.noData.map((point) => point.day)).toEqual(listed);
    expect(DatabaseProvider.yesData.at(-1)?.votes).toBe(1);
  });

  it('leaves both lists empty for an empty tree', async () => {
    withDays(null);
    await DatabaseProvider.init();
    expect(providerLists()).toEqual({ yes: [], no: [] });
  });

  it('fails when the read fails, leaving the lists as they were', async () => {
    const database = withDays(june(2));
    database.failure = new Error('permission_denied');
    setLists(['2026-06-01', 5, 6]);
    await expect(DatabaseProvider.init()).rejects.toThrow('permission_denied');
    expect(providerLists()).toEqual({ yes: [['2026-06-01', 5]], no: [['2026-06-01', 6]] });
  });

  it('fails after its time limit when the database gives no answer, leaving the lists as they were', async () => {
    vi.useFakeTimers();
    const database = withDays(june(2));
    database.unreachable = true;
    setLists(['2026-06-01', 5, 6]);
    const init = DatabaseProvider.init();
    const failed = expect(init).rejects.toThrow(DatabaseUnreachableError);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(providerLists().yes).toEqual([['2026-06-01', 5]]);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(providerLists().yes).toEqual([['2026-06-01', 5]]);
  });
});

describe('DatabaseProvider.state', () => {
  it.each<{ name: string; fail: boolean; state: string }>([
    { name: 'a read that comes', fail: false, state: 'ready' },
    { name: 'a failed read', fail: true, state: 'unavailable' },
  ])('is loading during the start-up read, then follows $name, telling each change', async (test) => {
    const database = withDays(june(2));
    if (test.fail) database.failure = new Error('permission_denied');
    const seen: string[] = [];
    const stop = DatabaseProvider.watchState(() => seen.push(DatabaseProvider.state));
    expect(DatabaseProvider.state).toBe('loading');
    await DatabaseProvider.init().catch(() => {});
    expect(seen).toEqual([test.state]);
    // A second start: loading again until its read is done.
    database.failure = undefined;
    const again = DatabaseProvider.init();
    expect(DatabaseProvider.state).toBe('loading');
    await again;
    expect(seen).toEqual([test.state, 'loading', 'ready']);
    stop();
    await DatabaseProvider.init();
    expect(seen).toHaveLength(3);
  });

  it('a listening fills the lists after a failed read, and a late read does not undo fresher counts', async () => {
    vi.useFakeTimers();
    const database = withDays({ '2026-06-15': { yes: 1, no: 0 } });
    database.unreachable = true;
    const late = DatabaseProvider.init().catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await late).toBeInstanceOf(DatabaseUnreachableError);
    expect(DatabaseProvider.state).toBe('unavailable');

    // The connection is back: the listening brings the counts.
    const stop = DatabaseProvider.subscribe(
      () => {},
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(DatabaseProvider.state).toBe('ready');
    expect(providerLists().yes).toEqual([['2026-06-15', 1]]);

    // A read started before a live change, and answered after it, leaves the live counts.
    let answer: (children: { key: string; value: unknown }[]) => void = () => {};
    vi.spyOn(database, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const reading = DatabaseProvider.init();
    database.set('days/2026-06-15/yes', 5);
    answer([{ key: '2026-06-15', value: { yes: 1, no: 0 } }]);
    await reading;
    expect(providerLists().yes).toEqual([['2026-06-15', 5]]);
    expect(DatabaseProvider.state).toBe('ready');

    // One that fails after a live change leaves the counts that came, and the chart shown.
    let refuse: (error: Error) => void = () => {};
    vi.spyOn(database, 'read').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const failing = DatabaseProvider.init().catch((error: Error) => error);
    database.set('days/2026-06-15/yes', 6);
    refuse(new Error('offline'));
    expect(await failing).toBeInstanceOf(Error);
    expect(providerLists().yes).toEqual([['2026-06-15', 6]]);
    expect(DatabaseProvider.state).toBe('ready');
    stop();
  });

  it('an empty tree makes the lists ready, with no days', async () => {
    withDays(null);
    const stop = DatabaseProvider.subscribe(
      () => {},
      () => {},
    );
    await delivered();
    expect(DatabaseProvider.state).toBe('ready');
    expect(providerLists()).toEqual({ yes: [], no: [] });
    stop();
  });
});

describe('DatabaseProvider.vote and the pending votes', () => {
  let fakes: FakePlatform;

  /** The settings loaded from `stored`, the database with `days`, the clock at NOW. */
  async function voter(stored: Record<string, string> = {}, days: Record<string, unknown> = {}) {
    fakes = installFakePlatform({ now: NOW, stored, database: { days } });
    DatabaseProvider.reset();
    SharedPreferencesProvider.reset();
    await SharedPreferencesProvider.load();
    return fakes.realtimeDatabase;
  }

  const pendingStored = async () => {
    await fakes.preferences.flush();
    return fakes.storage.data.get('pendingVotes');
  };
  const kept = async () => JSON.parse((await pendingStored()) ?? '[]');
  const storedVotes = (votes: unknown[]) => ({ pendingVotes: JSON.stringify(votes) });

  it('keeps a vote in the settings store until the database has it, then lets it go', async () => {
    const database = await voter();
    let acknowledge = () => {};
    const write = vi
      .spyOn(database, 'update')
      .mockReturnValue(new Promise<void>((resolve) => (acknowledge = resolve)));
    const voted = DatabaseProvider.vote(true);
    expect(JSON.parse((await pendingStored()) ?? '')).toEqual([{ day: '2026-06-15', yes: true }]);
    await vi.waitFor(() =>
      expect(write).toHaveBeenCalledExactlyOnceWith({ [`votes/2026-06-15/${FAKE_USER_ID}`]: 'yes' }, [
        'days/2026-06-15/yes',
      ]),
    );
    // Kept with the account it was sent under.
    expect(JSON.parse((await pendingStored()) ?? '')).toEqual([
      { day: '2026-06-15', yes: true, uid: FAKE_USER_ID },
    ]);

    acknowledge();
    await voted;
    expect(await pendingStored()).toBeUndefined();
    expect(SharedPreferencesProvider.pendingVotes).toEqual([]);
  });

  it('sends a vote kept from an earlier run under its own day, once, and forgets it when it is counted', async () => {
    const database = await voter(
      { pendingVotes: JSON.stringify([{ day: '2026-06-14', yes: false }]) },
      { '2026-06-14': { no: 3 } },
    );
    DatabaseProvider.sendPendingVotes();
    DatabaseProvider.sendPendingVotes();
    await vi.waitFor(async () => expect(await pendingStored()).toBeUndefined());
    expect(database.increments).toEqual(['days/2026-06-14/no']);
    expect(database.tree).toEqual({
      days: { '2026-06-14': { no: 4 } },
      votes: { '2026-06-14': { [FAKE_USER_ID]: 'no' } },
    });
    DatabaseProvider.sendPendingVotes();
    expect(database.increments).toHaveLength(1);
  });

  it('lets a refused vote kept from an earlier run go, without a refusal that nobody handles', async () => {
    const database = await voter({ pendingVotes: JSON.stringify([{ day: '2026-06-14', yes: true }]) });
    vi.spyOn(database, 'update').mockRejectedValue(new DatabaseRefusedError(new Error('permission_denied')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      DatabaseProvider.sendPendingVotes();
      await vi.waitFor(async () => expect(await pendingStored()).toBeUndefined());
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('lets a second vote on the same day replace the first while it is pending, so the day is counted once', async () => {
    const database = await voter();
    database.holdUpdates = true;
    void DatabaseProvider.vote(true);
    void DatabaseProvider.vote(false);
    expect(JSON.parse((await pendingStored()) ?? '')).toEqual([
      expect.objectContaining({ day: '2026-06-15', yes: false }),
    ]);

    // The next start sends what was kept: one vote.
    const next = await voter({ pendingVotes: (await pendingStored()) ?? '' });
    DatabaseProvider.sendPendingVotes();
    await vi.waitFor(async () => expect(await pendingStored()).toBeUndefined());
    expect(next.increments).toEqual(['days/2026-06-15/no']);
  });

  it('keeps every vote not yet counted, one a day, when several days pass without the database', async () => {
    const database = await voter({ pendingVotes: JSON.stringify([{ day: '2026-06-14', yes: true }]) });
    database.holdUpdates = true;
    void DatabaseProvider.vote(false);
    expect(JSON.parse((await pendingStored()) ?? '')).toEqual([
      { day: '2026-06-14', yes: true },
      { day: '2026-06-15', yes: false },
    ]);
  });

  it('settles a vote whose acknowledgement was lost and whose resend was refused: counted once, no failure', async () => {
    const database = await voter({}, { '2026-06-15': { yes: 4 } });
    database.loseAcknowledgement = true;
    await expect(DatabaseProvider.vote(true)).resolves.toBeUndefined();
    expect(database.valueReads).toEqual([`votes/2026-06-15/${FAKE_USER_ID}`]);
    expect(database.tree.days).toEqual({ '2026-06-15': { yes: 5 } });
    expect(await kept()).toEqual([]);
  });

  it('lets a refused vote go and passes the refusal on when the voter has no marker for the day', async () => {
    const database = await voter();
    const refusal = new DatabaseRefusedError(new Error('permission_denied'));
    vi.spyOn(database, 'update').mockRejectedValue(refusal);
    await expect(DatabaseProvider.vote(true)).rejects.toBe(refusal);
    expect(database.valueReads).toEqual([`votes/2026-06-15/${FAKE_USER_ID}`]);
    expect(await kept()).toEqual([]);
  });

  it('keeps a refused vote whose marker cannot be read, for the next start to settle', async () => {
    const database = await voter();
    const refusal = new DatabaseRefusedError(new Error('permission_denied'));
    database.failure = refusal;
    await expect(DatabaseProvider.vote(true)).rejects.toBe(refusal);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: true, uid: FAKE_USER_ID }]);
  });

  it('sends a kept vote under the account it was made under, and drops one of another account unsent', async () => {
    const database = await voter(
      storedVotes([
        { day: '2026-06-14', yes: true, uid: FAKE_USER_ID },
        { day: '2026-06-15', yes: false, uid: 'an-account-since-gone' },
      ]),
    );
    fakes.signIn.storedUserId = FAKE_USER_ID;
    DatabaseProvider.sendPendingVotes();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(database.texts).toEqual([{ [`votes/2026-06-14/${FAKE_USER_ID}`]: 'yes' }]);
    expect(database.increments).toEqual(['days/2026-06-14/yes']);
  });

  it('keeps a first vote made without a connection until sign-in works, then counts it once', async () => {
    const database = await voter();
    fakes.signIn.unavailable = true;
    await expect(DatabaseProvider.vote(true)).resolves.toBeUndefined();
    expect(database.increments).toEqual([]);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: true }]);

    // The next start, still without a connection, keeps it too.
    DatabaseProvider.sendPendingVotes();
    await delivered();
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: true }]);

    // The device is online again: it is sent then, under the new account, once.
    fakes.signIn.unavailable = false;
    fakes.network.comeOnline();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    fakes.network.comeOnline();
    database.reconnect();
    await delivered();
    expect(database.increments).toEqual(['days/2026-06-15/yes']);
    expect(database.texts).toEqual([{ [`votes/2026-06-15/${FAKE_USER_ID}`]: 'yes' }]);
    expect(fakes.signIn.signIns).toBe(1);
  });

  it('sends a kept vote again when the database is reached again, as when sign-in failed meanwhile', async () => {
    const database = await voter(storedVotes([{ day: '2026-06-15', yes: false }]));
    fakes.signIn.unavailable = true;
    DatabaseProvider.sendPendingVotes();
    await delivered();
    fakes.signIn.unavailable = false;
    database.reconnect();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(database.increments).toEqual(['days/2026-06-15/no']);
  });

  it.each<[string, unknown[], string[]]>([
    [
      'today and yesterday',
      [
        { day: '2026-06-14', yes: false },
        { day: '2026-06-15', yes: true },
      ],
      ['days/2026-06-14/no', 'days/2026-06-15/yes'],
    ],
    [
      'the day before yesterday and a day ahead',
      [
        { day: '2026-06-13', yes: true },
        { day: '2099-06-01', yes: true },
      ],
      [],
    ],
    [
      'a day long gone and today',
      [
        { day: '2030-05-05', yes: false },
        { day: '2026-06-15', yes: true },
      ],
      ['days/2026-06-15/yes'],
    ],
    [
      'more than there can be, none of which is sent',
      [
        { day: '2026-06-13', yes: true },
        { day: '2026-06-14', yes: false },
        { day: '2026-06-15', yes: true },
      ],
      [],
    ],
  ])("sends only today's and yesterday's kept votes, and lets the others go: %s", async (_, votes, sent) => {
    const database = await voter(storedVotes(votes));
    DatabaseProvider.sendPendingVotes();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(database.increments.sort()).toEqual(sent);
  });

  it("keeps a vote whose write failed otherwise than by a refusal (the database's code did not load), and sends it after pauses that double", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const database = await voter({}, { '2026-06-15': { yes: 2 } });
    const update = database.update.bind(database);
    const failures = [1, 2].map(() => new TypeError('Failed to fetch dynamically imported module'));
    const write = vi
      .spyOn(database, 'update')
      .mockImplementation((...args) =>
        failures.length > 0 ? Promise.reject(failures.shift()) : update(...args),
      );
    await expect(DatabaseProvider.vote(true)).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledTimes(1);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: true, uid: FAKE_USER_ID }]);

    await vi.advanceTimersByTimeAsync(RESEND_FIRST_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * RESEND_FIRST_DELAY_MS - 1);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(3);
    expect(await kept()).toEqual([]);
    expect(database.tree.days).toEqual({ '2026-06-15': { yes: 3 } });
    await vi.advanceTimersByTimeAsync(RESEND_MAX_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(3);
  });

  it('waits at most the longest pause before sending a kept vote again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const database = await voter();
    const write = vi.spyOn(database, 'update').mockRejectedValue(new TypeError('Failed to fetch'));
    await DatabaseProvider.vote(false);
    let pause = RESEND_FIRST_DELAY_MS;
    while (pause < RESEND_MAX_DELAY_MS) {
      await vi.advanceTimersByTimeAsync(pause);
      pause *= 2;
    }
    const calls = write.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RESEND_MAX_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(calls + 1);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: false, uid: FAKE_USER_ID }]);
  });

  it("stops waiting for a vote the database does not acknowledge in time, keeps it, adds no write of its own, and takes the client's late acknowledgement", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const database = await voter();
    database.holdUpdates = true;
    const write = vi.spyOn(database, 'update');
    let settled = false;
    void DatabaseProvider.vote(true).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(VOTE_WRITE_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: true, uid: FAKE_USER_ID }]);
    await vi.advanceTimersByTimeAsync(10 * RESEND_MAX_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);

    // Connected again: the client sends the write it held, and its acknowledgement settles the vote.
    await database.releaseUpdates();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(database.increments).toEqual(['days/2026-06-15/yes']);
  });

  it('sends a vote not acknowledged in time again once the database is reached again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const database = await voter();
    DatabaseProvider.sendPendingVotes();
    const write = vi.spyOn(database, 'update').mockReturnValueOnce(new Promise(() => {}));
    void DatabaseProvider.vote(false);
    await vi.advanceTimersByTimeAsync(VOTE_WRITE_LIMIT_MS);
    expect(await kept()).toEqual([{ day: '2026-06-15', yes: false, uid: FAKE_USER_ID }]);
    database.reconnect();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(write).toHaveBeenCalledTimes(2);
    expect(database.increments).toEqual(['days/2026-06-15/no']);
  });

  it('sends the votes another tab kept after this one started, with its own', async () => {
    const database = await voter();
    database.holdUpdates = true;
    fakes.storage.storeFromOutside('pendingVotes', JSON.stringify([{ day: '2026-06-14', yes: false }]));
    void DatabaseProvider.vote(true);
    expect(await kept()).toEqual([
      { day: '2026-06-14', yes: false },
      { day: '2026-06-15', yes: true },
    ]);
    DatabaseProvider.sendPendingVotes();
    await database.releaseUpdates();
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
    expect(database.increments.sort()).toEqual(['days/2026-06-14/no', 'days/2026-06-15/yes']);
  });
});

describe('DatabaseProvider.increment', () => {
  it("adds 1 under the voter's local date", async () => {
    // 00:30 on 1 January in Amsterdam is still 31 December in UTC.
    const database = withDays(june(1), new Date('2027-01-01T00:30:00').getTime());
    await DatabaseProvider.increment(true);
    await DatabaseProvider.increment(true);
    await DatabaseProvider.increment(false);
    expect(database.increments).toEqual(['days/2027-01-01/yes', 'days/2027-01-01/yes', 'days/2027-01-01/no']);
    expect(database.tree.days).toEqual({ ...june(1), '2027-01-01': { yes: 2, no: 1 } });
  });

  it("writes the voter's marker for the day together with the +1 of its answer", async () => {
    const database = withDays(null);
    await DatabaseProvider.increment(false, '2026-06-14', 'voter-7');
    expect(database.texts).toEqual([{ 'votes/2026-06-14/voter-7': 'no' }]);
    expect(database.tree).toEqual({
      days: { '2026-06-14': { no: 1 } },
      votes: { '2026-06-14': { 'voter-7': 'no' } },
    });
  });
});

describe('DatabaseProvider.subscribe', () => {
  function subscribed() {
    const events: ReturnType<typeof points>[] = [];
    const errors: Error[] = [];
    const stop = DatabaseProvider.subscribe(
      (lists) => events.push(points(lists)),
      (error) => errors.push(error),
    );
    return { events, errors, stop };
  }

  it('starts with a fresh read of the range that replaces the lists', async () => {
    const database = withDays(june(15));
    setLists(['2026-05-01', 9, 9], ['2026-06-14', 1, 1]);
    subscribed();
    await delivered();
    expect(database.listening).toEqual([{ path: 'days', startKey: '2026-06-09', endKey: '2026-06-15' }]);
    expect(providerLists().yes.map(([day]) => day)).toEqual(Object.keys(june(15)).slice(-7));
    expect(providerLists().yes.at(1)).toEqual(['2026-06-10', 10]);
  });

  it('appends the first vote of a day to both lines and then updates that point in place', async () => {
    withDays({ '2026-06-13': { yes: 1, no: 10 }, '2026-06-14': { yes: 2, no: 20 } });
    await DatabaseProvider.init();
    const { events, errors, stop } = subscribed();
    await delivered();
    expect(events).toEqual([]);

    await DatabaseProvider.increment(true);
    expect(providerLists()).toEqual({
      yes: [
        ['2026-06-13', 1],
        ['2026-06-14', 2],
        ['2026-06-15', 1],
      ],
      no: [
        ['2026-06-13', 10],
        ['2026-06-14', 20],
        ['2026-06-15', 0],
      ],
    });
    await DatabaseProvider.increment(false);
    await DatabaseProvider.increment(false);
    expect(providerLists().no.at(-1)).toEqual(['2026-06-15', 2]);
    expect(providerLists().yes).toHaveLength(3);
    expect(events).toHaveLength(3);
    expect(events.at(-1)).toEqual(providerLists());
    expect(errors).toEqual([]);

    stop();
    await DatabaseProvider.increment(true);
    expect(events).toHaveLength(3);
  });

  it('changes nothing for an empty tree, and the first vote fills one point per line', async () => {
    withDays(null);
    await DatabaseProvider.init();
    const { events } = subscribed();
    await delivered();
    expect(events).toEqual([]);
    await DatabaseProvider.increment(false);
    expect(events).toEqual([{ yes: [['2026-06-15', 0]], no: [['2026-06-15', 1]] }]);
  });

  it('follows the counts again after a failed listen, with pauses that double, and reports each failure', async () => {
    vi.useFakeTimers();
    const database = withDays(june(15));
    const refusals = [new Error('refused 1'), new Error('refused 2'), new Error('refused 3')];
    database.listenFailures.push(...refusals);
    const { events, errors } = subscribed();
    const listensAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return database.listening.length;
    };

    expect(await listensAfter(0)).toBe(0);
    expect(errors).toEqual(refusals.slice(0, 1));
    expect(await listensAfter(RESUBSCRIBE_FIRST_DELAY_MS - 1)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(refusals.slice(0, 2));
    expect(await listensAfter(2 * RESUBSCRIBE_FIRST_DELAY_MS - 1)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(refusals);
    expect(await listensAfter(4 * RESUBSCRIBE_FIRST_DELAY_MS)).toBe(1);
    expect(events).toHaveLength(1);

    await DatabaseProvider.increment(true);
    expect(providerLists().yes.at(-1)).toEqual(['2026-06-15', 16]);

    // A listening that worked starts the pauses over.
    database.failListeners(new Error('dropped'));
    expect(await listensAfter(RESUBSCRIBE_FIRST_DELAY_MS)).toBe(1);
    await DatabaseProvider.increment(true);
    expect(providerLists().yes.at(-1)).toEqual(['2026-06-15', 17]);
  });

  it('waits at most the longest pause between two attempts', async () => {
    vi.useFakeTimers();
    const database = withDays(june(15));
    database.listenFailures.push(...Array.from({ length: 12 }, (_, i) => new Error(`refused ${i}`)));
    const { errors } = subscribed();
    await vi.advanceTimersByTimeAsync(0);
    let waited = 0;
    while (database.listenFailures.length > 0) {
      const before = errors.length;
      const step = Math.min(RESUBSCRIBE_FIRST_DELAY_MS * 2 ** (before - 1), RESUBSCRIBE_MAX_DELAY_MS);
      await vi.advanceTimersByTimeAsync(step);
      waited = step;
      expect(errors).toHaveLength(before + 1);
    }
    expect(waited).toBe(RESUBSCRIBE_MAX_DELAY_MS);
  });

  it('stopped during a pause, listens no more', async () => {
    vi.useFakeTimers();
    const database = withDays(june(15));
    database.listenFailures.push(new Error('refused'));
    const { stop } = subscribed();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(RESUBSCRIBE_MAX_DELAY_MS);
    expect(database.listening).toEqual([]);
  });
});
