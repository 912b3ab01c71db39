// npm run test:e2e:each [-- --jobs N] [files…]: every browser spec file on its own, each with servers, ports
// and a test build of its own and one worker, a few files at once. A test that passes only after another
// test wrote data, or only in a certain order, fails here. Prints each file's output when it ends, and a
// summary; exits non-zero if any file failed.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { E2E_OUT_DIR_VARIABLE, TEST_PORTS_VARIABLE } from './test-ports.ts';

const root = new URL('../', import.meta.url).pathname;
const OUT_ROOT = 'dist-e2e-each';

const { values, positionals } = parseArgs({
  options: { jobs: { type: 'string', default: '4' } },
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

interface Outcome {
  file: string;
  code: number;
  seconds: number;
}

/** Runs one spec file through `npm run test:e2e` (own ports, own build), its output kept until it ends. */
function runFile(file: string): Promise<Outcome> {
  const name = basename(file, '.spec.ts');
  const env: NodeJS.ProcessEnv = { ...process.env, [E2E_OUT_DIR_VARIABLE]: `${OUT_ROOT}/${name}` };
  // Each run picks free ports of its own.
  delete env[TEST_PORTS_VARIABLE];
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
      resolve({ file, code: code ?? 1, seconds });
    });
  });
}

rmSync(`${root}${OUT_ROOT}`, { recursive: true, force: true });
const queue = [...files];
const outcomes: Outcome[] = [];
const started = Date.now();
await Promise.all(
  Array.from({ length: Math.min(jobs, files.length) }, async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift())
      outcomes.push(await runFile(file));
  }),
);
const failed = outcomes.filter((outcome) => outcome.code !== 0);
const total = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `\n${files.length - failed.length} of ${files.length} spec files passed on their own (${jobs} at once, ${total} s).`,
);
for (const { file } of failed) console.log(`  failed on its own: ${file}`);
process.exit(failed.length === 0 ? 0 : 1);
