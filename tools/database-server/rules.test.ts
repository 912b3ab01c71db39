// @vitest-environment node
// The security rules, enforced by the local server, over the wire with the app's SDK.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Database, get, getDatabase, increment, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseServer, startDatabaseServer } from './server.ts';
import { localBackendOptions, muteDatabaseWarnings, within } from './test-helpers.ts';

const SEED = { days: { '2026-06-14': { yes: 2, no: 7 } } };

let server: DatabaseServer;
let app: FirebaseApp;
let db: Database;

beforeAll(async () => {
  muteDatabaseWarnings();
  server = await startDatabaseServer({ seed: SEED });
  app = initializeApp(localBackendOptions(server.url), 'rules-test');
  db = getDatabase(app);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

describe('database rules', () => {
  const refused: [string, string, unknown][] = [
    ['setting a counter to 5', 'days/2026-06-14/yes', 5],
    ['setting a counter to its own value', 'days/2026-06-14/yes', 2],
    ['setting a counter to a text', 'days/2026-06-14/yes', '3'],
    ['setting an absent counter to -1', 'days/2026-06-15/no', -1],
    ['an increment by -1', 'days/2026-06-14/no', increment(-1)],
    ['an increment by 2', 'days/2026-06-14/no', increment(2)],
    ['removing a counter', 'days/2026-06-14/yes', null],
    ['a key that is not a date (2026-1-9)', 'days/2026-1-9/yes', 1],
    ['a key that is not a date (today)', 'days/today/yes', 1],
    ['a date that does not exist', 'days/2026-02-30/yes', 1],
    ["the earliest key of a date's form", 'days/0000-01-01/yes', 1],
    ['a date after 2099', 'days/2100-01-01/yes', 1],
    ["the latest key of a date's form", 'days/9999-12-31/yes', 1],
    ['a date before 2024', 'days/2023-12-31/yes', 1],
    ['29 February of a year that has none', 'days/2025-02-29/yes', 1],
    ['a child other than yes or no', 'days/2026-06-14/maybe', 1],
    ['a child below a counter', 'days/2026-06-14/yes/extra', 1],
    ['writing a day as a whole', 'days/2026-06-14', { yes: 3, no: 8 }],
    ['writing days as a whole', 'days', { '2026-06-14': { yes: 3, no: 7 } }],
    ['writing the root', '', { days: {} }],
    ['writing another top-level path', 'votes', 1],
  ];

  it.each(refused)('refuses %s', async (_, path, value) => {
    await expect(within(set(ref(db, path || undefined), value), `set ${path}`)).rejects.toThrow(
      /permission.denied/i,
    );
    expect(await server.value()).toEqual(SEED);
  });

  it('refuses an update of several counters when one is not +1', async () => {
    const write = update(ref(db, 'days/2026-06-14'), { yes: 3, no: 9 });
    await expect(within(write, 'update')).rejects.toThrow(/permission.denied/i);
    expect(await server.value()).toEqual(SEED);
  });

  it('lets anyone read days, and nothing else', async () => {
    expect((await within(get(ref(db, 'days')), 'get days')).val()).toEqual(SEED.days);
    await expect(within(get(ref(db)), 'get root')).rejects.toThrow(/permission.denied/i);
    await expect(within(get(ref(db, 'votes')), 'get votes')).rejects.toThrow(/permission.denied/i);
  });

  it('accepts +1 from absent and from an existing count, as a number or as an increment', async () => {
    await within(set(ref(db, 'days/2026-06-15/yes'), 1), 'set absent to 1');
    await within(set(ref(db, 'days/2026-06-15/no'), increment(1)), 'increment absent');
    await within(set(ref(db, 'days/2026-06-14/yes'), 3), 'set 2 to 3');
    await within(set(ref(db, 'days/2026-06-14/no'), increment(1)), 'increment 7');
    // The first and the last date that can be written, and leap days within those years.
    const edges = ['2024-01-01', '2024-02-29', '2096-02-29', '2099-12-31'];
    for (const day of edges) await within(set(ref(db, `days/${day}/yes`), increment(1)), `increment ${day}`);
    expect(await server.value()).toEqual({
      days: {
        '2026-06-14': { yes: 3, no: 8 },
        '2026-06-15': { yes: 1, no: 1 },
        ...Object.fromEntries(edges.map((day) => [day, { yes: 1 }])),
      },
    });
  });
});
