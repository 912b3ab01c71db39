// The servers a measurement needs, all started here on the run's own ports and stopped again by `stop`:
// the measured build behind `vite preview`, and the local forecast service and realtime database at the
// addresses that build was made for.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { type TestPorts, testEnvironment } from '../test-ports.ts';

const root = new URL('../../', import.meta.url).pathname;

/** A production build in `outDir` (relative to the project), pointed at local services on `ports`. */
export function buildFor(outDir: string, ports: TestPorts): void {
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...testEnvironment(ports) } },
  );
}

/**
 * `cleanUp` as a run's way out: the function returned runs it once, however often it is called, and an
 * interrupted run (SIGINT, SIGTERM) runs it before it ends with exit code 1.
 */
export function stopOnExit(cleanUp: () => Promise<void>): () => Promise<void> {
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= cleanUp();
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stop().then(() => process.exit(1)));
  }
  return stop;
}

export interface Service {
  name: string;
  url: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitUntilAnswering(url: string, child: ChildProcess, name: string, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped (exit ${child.exitCode}):\n${output()}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${name} did not answer at ${url} within 30 s:\n${output()}`);
}

function start(
  name: string,
  command: string,
  args: string[],
  healthUrl: string,
  url: string,
): Promise<Service> {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return waitUntilAnswering(healthUrl, child, name, () => log).then(
    () => ({ name, url, stop }),
    async (error: unknown) => {
      await stop();
      throw error;
    },
  );
}

function localService(name: string, script: string, port: number, extra: string[]): Promise<Service> {
  const url = `http://127.0.0.1:${port}`;
  return start(name, process.execPath, [script, '--port', String(port), ...extra], `${url}/health`, url);
}

export function forecastService(port: number): Promise<Service> {
  return localService('forecast service', 'tools/forecast-server/main.ts', port, ['--quiet']);
}

export function databaseService(port: number): Promise<Service> {
  return localService('realtime database', 'tools/database-server/main.ts', port, ['--seed-recent', '7']);
}

/** `vite preview` of the build in `outDir`, beside any other preview of the project. */
export function previewServer(port: number, outDir: string): Promise<Service> {
  const url = `http://localhost:${port}`;
  const vite = `${root}node_modules/.bin/vite`;
  const args = ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', 'localhost'];
  args.push('--bypass-lock');
  return start('vite preview', vite, args, url, url);
}
