// npm run test:e2e [-- playwright arguments]: the browser tests on servers of their own. Picks free ports
// (unless LUMENVELT_TEST_PORTS names them), makes the test build in dist-e2e/ (or LUMENVELT_E2E_OUT_DIR)
// pointed at those servers, then runs Playwright, which starts the servers, with the same ports in its
// environment.
import { spawnSync } from 'node:child_process';
import {
  E2E_OUT_DIR_VARIABLE,
  e2eOutDir,
  freeTestPorts,
  TEST_PORTS_VARIABLE,
  testEnvironment,
  testPorts,
} from './test-ports.ts';

const root = new URL('../', import.meta.url).pathname;
const bin = (name: string) => `${root}node_modules/.bin/${name}`;

const ports = process.env[TEST_PORTS_VARIABLE] ? testPorts() : await freeTestPorts();
const env = { ...process.env, ...testEnvironment(ports) };
console.log(`Browser tests on ports ${env[TEST_PORTS_VARIABLE]} (forecast, database, preview).`);

const run = (command: string, args: string[]) => {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
// Vite refuses a second build of the project at the same time; runs with a directory of their own
// (`npm run test:e2e:each`) do not share their output, so they may build side by side.
const ownDirectory = process.env[E2E_OUT_DIR_VARIABLE] ? ['--bypass-lock'] : [];
run(bin('vite'), ['build', '--outDir', e2eOutDir(), '--emptyOutDir', '--logLevel', 'warn', ...ownDirectory]);
run(bin('playwright'), ['test', ...process.argv.slice(2)]);
