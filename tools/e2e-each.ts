// npm run test:e2e:each [-- --jobs N] [--tests] [files…]: every browser spec file on its own (with --tests:
// every test on its own), each with servers, ports and a test build of its own and one worker, a few at
// once. A test that passes only after another test wrote data, or only in a certain order, fails here.
// Prints each run's output when it fails, and a summary; exits non-zero if any run failed.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import {
  E2E_OUT_DIR_VARIABLE,
  freeTestPorts,
  TEST_PORTS_VARIABLE,
  type TestPorts,
  testEnvironment,
} from './test-ports.ts';

const root = new URL('../', import.meta.url).pathname;
const OUT_ROOT = 'dist-e2e-each';

const { values, positionals } = parseArgs({
  options: { jobs: { type: 'string', default: '4' }, tests: { type: 'boolean', default: false } },
  allowPositionals: true,
});
const jobs = Number(values.jobs);
if (!Number.isInteger(jobs) || jobs < 1) {
  console.error(`e2e-each: --jobs must be a whole number from 1, not "${values.jobs}"`);
  process.exit(1);
}
const files =
  positionals.length > 0
    ? positionals
    : readdirSync(`${root}e2e`)
        .filter((name) => name.endsWith('.spec.ts'))
        .sort()
        .map((name) => `e2e/${name}`);

interface ListedSuite {
  specs?: { file: string; line: number }[];
  suites?: ListedSuite[];
}

/** The tests of `files` as "e2e/file.spec.ts:line", one per test (a table of cases counts once per case line). */
function testsOf(files: string[]): string[] {
  // Listing starts no server and needs no ports of its own.
  const env = { ...process.env, [TEST_PORTS_VARIABLE]: '1,2,3' };
  const listed = spawnSync(
    `${root}node_modules/.bin/playwright`,
    ['test', '--list', '--reporter=json', ...files],
    {
      cwd: root,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (listed.status !== 0) {
    console.error(listed.stderr);
    process.exit(1);
  }
  const places = new Set<string>();
  const walk = (suite: ListedSuite) => {
    for (const spec of suite.specs ?? []) places.add(`e2e/${spec.file}:${spec.line}`);
    for (const inner of suite.suites ?? []) walk(inner);
  };
  for (const suite of (JSON.parse(listed.stdout) as { suites: ListedSuite[] }).suites) walk(suite);
  return [...places];
}

const runs = values.tests ? testsOf(files) : files;

interface Outcome {
  file: string;
  code: number;
  seconds: number;
}

/** The ports of the runs under way: a port that was free a moment ago may be one a run is about to take. */
const taken = new Set<number>();

/** Ports that are free and not given to another run under way. */
async function portsOfOwn(): Promise<TestPorts> {
  for (;;) {
    const ports = await freeTestPorts();
    const all = [ports.forecast, ports.database, ports.preview];
    if (all.some((port) => taken.has(port))) continue;
    for (const port of all) taken.add(port);
    return ports;
  }
}

/** Runs one spec file (or test) through `npm run test:e2e` (own ports, own build), its output kept until it ends. */
async function runFile(file: string): Promise<Outcome> {
  const name = file
    .replace(/^e2e\//, '')
    .replace(/\.spec\.ts/, '')
    .replace(/[^\w-]/g, '-');
  const ports = await portsOfOwn();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...testEnvironment(ports),
    [E2E_OUT_DIR_VARIABLE]: `${OUT_ROOT}/${name}`,
  };
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['tools/e2e.ts', file, '--workers=1', `--output=test-results/each/${name}`],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      const status = code === 0 ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`;
      process.stdout.write(`\n=== ${file} on its own: ${status} in ${seconds.toFixed(0)} s\n`);
      if (code !== 0) process.stdout.write(Buffer.concat(output));
      for (const port of [ports.forecast, ports.database, ports.preview]) taken.delete(port);
      resolve({ file, code: code ?? 1, seconds });
    });
  });
}

rmSync(`${root}${OUT_ROOT}`, { recursive: true, force: true });
const queue = [...runs];
const outcomes: Outcome[] = [];
const started = Date.now();
await Promise.all(
  Array.from({ length: Math.min(jobs, runs.length) }, async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift())
      outcomes.push(await runFile(file));
  }),
);
const failed = outcomes.filter((outcome) => outcome.code !== 0);
const total = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `\n${runs.length - failed.length} of ${runs.length} ${values.tests ? 'tests' : 'spec files'} passed on their own (${jobs} at once, ${total} s).`,
);
for (const { file } of failed) console.log(`  failed on its own: ${file}`);
process.exit(failed.length === 0 ? 0 : 1);
