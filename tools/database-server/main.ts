// Starts the local realtime database with the project's security rules:
//   node tools/database-server/main.ts [--port N] [--host ADDRESS] [--seed FILE] [--seed-recent DAYS]
//     [--origin ORIGIN ...] [--sign-ups-per-hour N]
// --port 0 lets the system choose a free port; --seed loads the initial tree from a JSON file;
// --seed-recent adds DAYS days of made-up votes ending today. The same port serves the local sign-in service.
// Prints "... listening on <databaseURL>" once it accepts connections. LUMENVELT_AUTH_SECRET, when set, is the
// secret that signs and verifies ID tokens (a random one, made at each start, otherwise).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { checkOriginPattern, LOCAL_APP_ORIGINS } from './origins.ts';
import { mergeSeeds, recentVotes } from './seed.ts';
import { type DatabaseServer, startDatabaseServer } from './server.ts';
import { SIGN_UPS_PER_HOUR } from './sign-in.ts';

const USAGE = `Usage: npm run database-server -- [--port N] [--host ADDRESS] [--seed FILE] [--seed-recent DAYS]
       [--origin ORIGIN ...] [--sign-ups-per-hour N]
  --port N               port to listen on (default 9000; 0 picks a free one)
  --host ADDRESS         address to listen on (default 127.0.0.1)
  --seed FILE            the initial tree, from a JSON file
  --seed-recent DAYS     adds DAYS days of made-up votes ending today
  --origin ORIGIN        an origin whose pages may connect and sign in, such as http://localhost:5173, or
                         http://localhost:* for any port; repeat it for more. Default: the app on this
                         machine (${LOCAL_APP_ORIGINS.join(', ')})
  --sign-ups-per-hour N  new accounts per client address and hour (default ${SIGN_UPS_PER_HOUR}, as the hosted service)
  --help                 prints this text
The same port serves the local sign-in service. LUMENVELT_AUTH_SECRET (environment) sets the secret of its
tokens; a random one, made at each start, otherwise.`;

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
        origin: { type: 'string', multiple: true },
        'sign-ups-per-hour': { type: 'string' },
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
const signUpsPerHour = wholeNumber(args['sign-ups-per-hour'], '--sign-ups-per-hour', 1, 1_000_000);
const allowedOrigins = args.origin?.map((origin) => attempt(() => checkOriginPattern(origin), '--origin: '));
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
    allowedOrigins,
    signUpsPerHour,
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
