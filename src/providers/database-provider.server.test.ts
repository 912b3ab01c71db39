// @vitest-environment node
// The vote counter against the local database, over the wire with the app's SDK.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { projectRules, startDatabaseServer } from '../../tools/database-server/server';
import {
  castVote,
  eventually,
  localClient,
  muteDatabaseWarnings,
  within,
} from '../../tools/database-server/test-helpers';
import { installPlatform } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { DatabaseProvider, DatabaseRefusedError } from './database-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';

const NOW = new Date('2026-06-15T12:00:00').getTime();
const open: { close(): Promise<unknown> }[] = [];

/** A fresh local database seeded with `seed`, and the provider on a client of it, the clock at NOW. */
async function providerOn(seed: unknown, rules?: unknown) {
  const server = await startDatabaseServer({ seed, rules });
  const client = await localClient(server.url);
  const voter = await localClient(server.url);
  open.push(client, voter, server);
  const fakes = installFakePlatform({ now: NOW });
  installPlatform({ realtimeDatabase: client.database, signIn: client.signIn });
  DatabaseProvider.reset();
  return { server, voter, fakes };
}

const chartDays = () => DatabaseProvider.yesData.map((point) => [point.day, point.votes]);

beforeAll(muteDatabaseWarnings);

afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
  DatabaseProvider.reset();
});

describe('the chart against the local database', () => {
  it('shows the same seven days, for the same bytes, with a far-future key and 100 old keys in the tree', async () => {
    const week: Record<string, { yes: number; no: number }> = {};
    for (let day = 9; day <= 15; day++) week[`2026-06-${day < 10 ? `0${day}` : day}`] = { yes: day, no: 1 };
    const strays: Record<string, unknown> = { '9999-12-31': { yes: 1 } };
    for (let day = 1; day <= 100; day++) {
      strays[new Date(Date.UTC(2025, 0, day)).toISOString().slice(0, 10)] = { yes: day, no: day };
    }
    const chartOf = async (days: Record<string, unknown>) => {
      const { server } = await providerOn({ days });
      await within(DatabaseProvider.init(), 'init');
      const started = chartDays();
      // The listening's first value is a fresh read: it fills the lists again.
      DatabaseProvider.reset();
      let changes = 0;
      const stop = DatabaseProvider.subscribe(
        () => changes++,
        () => {},
      );
      await eventually(
        () => changes,
        (n) => n > 0,
        'the first value',
      );
      stop();
      return { started, live: chartDays(), bytes: server.bytesSent() };
    };

    const plain = await chartOf(week);
    const stray = await chartOf({ ...week, ...strays });
    expect(stray.started).toEqual(Object.entries(week).map(([day, { yes }]) => [day, yes]));
    expect(stray.live).toEqual(stray.started);
    expect(stray).toEqual(plain);
  });

  it('follows the votes again after a refused listen', async () => {
    const { server, voter } = await providerOn(
      { days: { '2026-06-15': { yes: 1 } } },
      { rules: { days: { '.read': false } } },
    );
    const errors: Error[] = [];
    const stop = DatabaseProvider.subscribe(
      () => {},
      (error) => errors.push(error),
    );
    await eventually(
      () => errors.length,
      (n) => n === 1,
      'the refusal',
    );
    expect(errors[0]?.message).toMatch(/permission.denied/i);

    server.setRules(projectRules());
    await eventually(chartDays, (days) => days.length === 1, 'the counts, read again', 5000);
    expect(chartDays()).toEqual([['2026-06-15', 1]]);
    await castVote(voter, '2026-06-15', 'yes');
    await eventually(chartDays, (days) => days.at(-1)?.[1] === 2, 'the vote, live');
    expect(errors).toHaveLength(1);
    stop();
  });

  it('settles a vote sent again after it counted: counted once, kept no longer, and no failure', async () => {
    const { server } = await providerOn({ days: { '2026-06-15': { yes: 1 } } });
    SharedPreferencesProvider.reset();
    await SharedPreferencesProvider.load();
    await within(DatabaseProvider.vote(true), 'the vote');
    const counted = await server.value();
    // As after a lost acknowledgement: the same account sends the same day's vote again.
    await within(DatabaseProvider.vote(true), 'the vote again');
    expect(SharedPreferencesProvider.pendingVotes).toEqual([]);
    expect(await server.value()).toEqual(counted);
    expect(counted).toMatchObject({ days: { '2026-06-15': { yes: 2 } } });
  });

  it('passes on a refusal when the voter has no marker for the day', async () => {
    const { fakes } = await providerOn(null);
    // A day the rules take no votes for.
    fakes.clock.time = new Date('2100-01-01T12:00:00').getTime();
    SharedPreferencesProvider.reset();
    await SharedPreferencesProvider.load();
    await expect(within(DatabaseProvider.vote(false), 'the vote')).rejects.toThrow(DatabaseRefusedError);
    expect(SharedPreferencesProvider.pendingVotes).toEqual([]);
  });
});
