// The servers a measurement needs: the production build behind `vite preview` on a free port, and the
// local forecast service and realtime database at the addresses the build was made for (started here
// unless they are running already; the ones started here are stopped again by `stop`).
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

const root = new URL('../../', import.meta.url).pathname;

export interface Service {
  name: string;
  url: string;
  /** False when the service was running already and is left alone. */
  ownProcess: boolean;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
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
    () => ({ name, url, ownProcess: true, stop }),
    async (error: unknown) => {
      await stop();
      throw error;
    },
  );
}

/** A service at a fixed local address: the running one if it answers, else one started here. */
async function fixedService(
  name: string,
  script: string,
  port: number,
  extra: string[] = [],
): Promise<Service> {
  const url = `http://127.0.0.1:${port}`;
  if (await answers(`${url}/health`)) return { name, url, ownProcess: false, stop: async () => {} };
  return start(name, process.execPath, [script, '--port', String(port), ...extra], `${url}/health`, url);
}

export function forecastService(): Promise<Service> {
  return fixedService('forecast service', 'tools/forecast-server/main.ts', 8787, ['--quiet']);
}

export function databaseService(): Promise<Service> {
  return fixedService('realtime database', 'tools/database-server/main.ts', 9000, ['--seed-recent', '7']);
}

/** `vite preview` of dist/ on a free port of its own, beside any other preview of the project. */
export async function previewServer(): Promise<Service> {
  const port = await freePort();
  const url = `http://localhost:${port}`;
  const vite = `${root}node_modules/.bin/vite`;
  const args = ['preview', '--port', String(port), '--strictPort', '--host', 'localhost', '--bypass-lock'];
  return start('vite preview', vite, args, url, url);
}
