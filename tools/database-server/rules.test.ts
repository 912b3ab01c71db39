// @vitest-environment node
// The security rules, enforced by the local server, over the wire with the app's SDK: signed in with
// anonymous accounts of the local sign-in service, and signed out.
import { type Database, get, increment, ref, set, setWithPriority, update } from 'firebase/database';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DatabaseServer, startDatabaseServer } from './server.ts';
import { localClient, muteDatabaseWarnings, within } from './test-helpers.ts';

const DAY = '2026-06-14';
const SEED = { days: { [DAY]: { yes: 2, no: 7 } } };

type Client = Awaited<ReturnType<typeof localClient>>;

let server: DatabaseServer;
const clients: Client[] = [];

/** A client of the server with a database of its own; signed in (an account of its own) unless said. */
async function client(signedIn = true): Promise<{ db: Database; uid: string }> {
  const made = await localClient(server.url);
  clients.push(made);
  const uid = signedIn ? await within(made.signIn.userId(), 'sign-in') : 'nobody';
  return { db: await made.backend.database(), uid };
}

const refused = (write: Promise<unknown>, what: string) =>
  expect(within(write, what)).rejects.toThrow(/permission.denied/i);

/** The multi-path update of one vote, as the app writes it: the marker and the +1 of its answer. */
const vote = (uid: string, answer: string, day = DAY, counter: unknown = increment(1)) => ({
  [`days/${day}/${answer}`]: counter,
  [`votes/${day}/${uid}`]: answer,
});

beforeAll(muteDatabaseWarnings);

beforeEach(async () => {
  server = await startDatabaseServer({ seed: SEED });
});

afterEach(async () => {
  for (const made of clients.splice(0)) await made.close();
  await server.close();
});

afterAll(async () => {
  await server.close();
});

describe('database rules, signed in', () => {
  it('count a vote made of its +1 and a new marker of the voter, from a stored count and from absent', async () => {
    const alice = await client();
    const bob = await client();
    await within(update(ref(alice.db), vote(alice.uid, 'yes')), 'vote yes');
    await within(update(ref(bob.db), vote(bob.uid, 'no', '2026-06-15')), 'first vote of a day');
    expect(await server.value()).toEqual({
      days: { [DAY]: { yes: 3, no: 7 }, '2026-06-15': { no: 1 } },
      votes: { [DAY]: { [alice.uid]: 'yes' }, '2026-06-15': { [bob.uid]: 'no' } },
    });
  });

  it('accept the first and the last date that can be written, and leap days within those years', async () => {
    const alice = await client();
    const edges = ['2024-01-01', '2024-02-29', '2096-02-29', '2099-12-31'];
    for (const day of edges) await within(update(ref(alice.db), vote(alice.uid, 'yes', day)), day);
    const value = (await server.value()) as { days: Record<string, unknown> };
    for (const day of edges) expect(value.days[day]).toEqual({ yes: 1 });
  });

  it('refuse a second vote of the same account on the same day, with the same or the other answer', async () => {
    const alice = await client();
    await within(update(ref(alice.db), vote(alice.uid, 'yes')), 'first vote');
    const counted = await server.value();
    await refused(update(ref(alice.db), vote(alice.uid, 'yes')), 'the same vote again');
    await refused(update(ref(alice.db), vote(alice.uid, 'no')), 'the other answer');
    expect(await server.value()).toEqual(counted);
  });

  const refusedWrites: [string, (uid: string, other: string) => Record<string, unknown>][] = [
    ['+1 without a marker', () => ({ [`days/${DAY}/yes`]: increment(1) })],
    ["+1 with another account's marker", (_, other) => vote(other, 'yes')],
    [
      "a vote that also plants another account's marker",
      (uid, other) => ({ ...vote(uid, 'yes'), [`votes/${DAY}/${other}`]: 'yes' }),
    ],
    [
      '+1 with a marker of the other answer',
      (uid) => ({ [`days/${DAY}/yes`]: increment(1), [`votes/${DAY}/${uid}`]: 'no' }),
    ],
    ['+2 with a marker', (uid) => vote(uid, 'yes', DAY, increment(2))],
    ['-1 with a marker', (uid) => vote(uid, 'no', DAY, increment(-1))],
    ['a counter set to 5 with a marker', (uid) => vote(uid, 'yes', DAY, 5)],
    ['a counter set to its own value with a marker', (uid) => vote(uid, 'yes', DAY, 2)],
    ['a counter set to a text with a marker', (uid) => vote(uid, 'yes', DAY, '3')],
    ['a marker without +1', (uid) => ({ [`votes/${DAY}/${uid}`]: 'yes' })],
    [
      'a marker with the +1 of another day',
      (uid) => ({ 'days/2026-06-15/yes': increment(1), [`votes/${DAY}/${uid}`]: 'yes' }),
    ],
    [
      'a marker with +1 on both answers',
      (uid) => ({ ...vote(uid, 'yes'), [`days/${DAY}/no`]: increment(1) }),
    ],
    ['a +1 with a priority', (uid) => vote(uid, 'yes', DAY, { '.value': 3, '.priority': 'evil' })],
    [
      'a marker with a priority',
      (uid) => ({
        [`days/${DAY}/yes`]: increment(1),
        [`votes/${DAY}/${uid}`]: { '.value': 'yes', '.priority': 1 },
      }),
    ],
    ['a marker that is not yes or no', (uid) => vote(uid, 'maybe')],
    ['a child below a counter', (uid) => vote(uid, 'yes/extra')],
    ['a key that is not a date (2026-1-9)', (uid) => vote(uid, 'yes', '2026-1-9')],
    ['a key that is not a date (today)', (uid) => vote(uid, 'yes', 'today')],
    ['a date that does not exist', (uid) => vote(uid, 'yes', '2026-02-30')],
    ['29 February of a year that has none', (uid) => vote(uid, 'yes', '2025-02-29')],
    ["the earliest key of a date's form", (uid) => vote(uid, 'yes', '0000-01-01')],
    ['a date before 2024', (uid) => vote(uid, 'yes', '2023-12-31')],
    ['a date after 2099', (uid) => vote(uid, 'yes', '2100-01-01')],
    ['a day written as a whole', () => ({ [`days/${DAY}`]: { yes: 3, no: 7 } })],
    ['the days written as a whole', () => ({ days: { [DAY]: { yes: 3, no: 7 } } })],
    ['another top-level path', (uid) => ({ ...vote(uid, 'yes'), other: 1 })],
  ];

  it.each(refusedWrites)('refuse %s', async (what, write) => {
    const alice = await client();
    const bob = await client();
    await refused(update(ref(alice.db), write(alice.uid, bob.uid)), what);
    expect(await server.value()).toEqual(SEED);
  });

  it('refuse a +1 set with a priority on its own', async () => {
    const alice = await client();
    await refused(setWithPriority(ref(alice.db, `days/${DAY}/yes`), 3, 'evil'), 'set with priority');
    expect(await server.value()).toEqual(SEED);
  });

  it('refuse removing or changing a marker, and writing the root', async () => {
    const alice = await client();
    await within(update(ref(alice.db), vote(alice.uid, 'yes')), 'vote');
    const counted = await server.value();
    const marker = ref(alice.db, `votes/${DAY}/${alice.uid}`);
    await refused(set(marker, null), 'removing the marker');
    await refused(set(marker, 'no'), 'changing the marker');
    await refused(
      update(ref(alice.db), { [`days/${DAY}/no`]: increment(1), [`votes/${DAY}/${alice.uid}`]: 'no' }),
      'changing it with a +1',
    );
    await refused(set(ref(alice.db, `votes/${DAY}`), null), "removing the day's markers");
    await refused(set(ref(alice.db), { days: {} }), 'writing the root');
    expect(await server.value()).toEqual(counted);
  });

  it("let the voter read the counters and its own marker, and nobody's else", async () => {
    const alice = await client();
    const bob = await client();
    await within(update(ref(alice.db), vote(alice.uid, 'no')), 'vote');
    expect((await within(get(ref(alice.db, 'days')), 'counters')).val()).toEqual({
      [DAY]: { yes: 2, no: 8 },
    });
    expect((await within(get(ref(alice.db, `votes/${DAY}/${alice.uid}`)), 'own marker')).val()).toBe('no');
    expect((await within(get(ref(bob.db, `votes/${DAY}/${bob.uid}`)), 'own absent marker')).val()).toBeNull();
    await refused(get(ref(bob.db, `votes/${DAY}/${alice.uid}`)), "another account's marker");
    await refused(get(ref(bob.db, `votes/${DAY}`)), "a day's markers");
    await refused(get(ref(bob.db, 'votes')), 'all markers');
    await refused(get(ref(bob.db)), 'the root');
  });
});

describe('database rules, signed out', () => {
  it('let anyone read the counters, and nothing else', async () => {
    const reader = await client(false);
    expect((await within(get(ref(reader.db, 'days')), 'counters')).val()).toEqual(SEED.days);
    await refused(get(ref(reader.db, `votes/${DAY}/nobody`)), 'a marker');
    await refused(get(ref(reader.db, 'votes')), 'the markers');
    await refused(get(ref(reader.db)), 'the root');
  });

  it.each([
    ['a vote with a marker', vote('nobody', 'yes')],
    ['+1 alone', { [`days/${DAY}/yes`]: increment(1) }],
    ['a marker alone', { [`votes/${DAY}/nobody`]: 'yes' }],
  ])('refuse %s', async (what, write) => {
    const reader = await client(false);
    await refused(update(ref(reader.db), write), what);
    expect(await server.value()).toEqual(SEED);
  });
});
