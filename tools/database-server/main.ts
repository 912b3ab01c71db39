// Starts the local realtime database with the project's security rules:
//   node tools/database-server/main.ts [--port N] [--host ADDRESS] [--seed FILE] [--seed-recent DAYS]
// --port 0 lets the system choose a free port; --seed loads the initial tree from a JSON file;
// --seed-recent adds DAYS days of made-up votes ending today. The same port serves the local sign-in service.
// Prints "... listening on <databaseURL>" once it accepts connections. LUMENVELT_AUTH_SECRET, when set, is the
// secret that signs and verifies ID tokens (a fixed one for local use otherwise).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { mergeSeeds, recentVotes } from './seed.ts';
import { type DatabaseServer, startDatabaseServer } from './server.ts';

const USAGE = `Usage: npm run database-server -- [--port N] [--host ADDRESS] [--seed FILE] [--seed-recent DAYS]
  --port N            port to listen on (default 9000; 0 picks a free one)
  --host ADDRESS      address to listen on (default 127.0.0.1)
  --seed FILE         the initial tree, from a JSON file
  --seed-recent DAYS  adds DAYS days of made-up votes ending today
  --help              prints this text
The same port serves the local sign-in service. LUMENVELT_AUTH_SECRET (environment) sets the secret of its
tokens; a fixed local one otherwise.`;

function fail(message: string): never {
  console.error(`database-server: ${message}\n${USAGE}`);
  process.exit(1);
}

function attempt<T>(action: () => T, problem: string): T {
  try {
    return action();
  } catch (error) {
    fail(`${problem}${(error as Error).message}`);
  }
}

function wholeNumber(text: string | undefined, name: string, min: number, max: number): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < min || value > max) {
    fail(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

const args = attempt(
  () =>
    parseArgs({
      options: {
        port: { type: 'string', default: '9000' },
        host: { type: 'string', default: '127.0.0.1' },
        seed: { type: 'string' },
        'seed-recent': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }).values,
  '',
);
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = wholeNumber(args.port, '--port', 0, 65535);
const recentDays = wholeNumber(args['seed-recent'], '--seed-recent', 1, 366);
const seedFile = args.seed;

let seed: unknown = null;
if (seedFile !== undefined) {
  seed = attempt(() => JSON.parse(readFileSync(seedFile, 'utf8')), `cannot read the seed ${seedFile}: `);
}
if (recentDays !== undefined) seed = attempt(() => mergeSeeds(seed, recentVotes(new Date(), recentDays)), '');

let server: DatabaseServer;
try {
  server = await startDatabaseServer({
    port,
    host: args.host,
    seed,
    authSecret: process.env.LUMENVELT_AUTH_SECRET || undefined,
  });
} catch (error) {
  fail(`cannot listen on ${args.host}:${args.port}: ${(error as Error).message}`);
}
console.log(`Realtime database listening on ${server.url} (sign-in service on ${server.authUrl})`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
