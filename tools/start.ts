// Starts the local forecast service, the local realtime database and the Vite dev server together,
// prints the address to open, and stops all three on Ctrl-C (or when any of them exits).
import { type ChildProcess, spawn } from 'node:child_process';

const bin = (name: string) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const tool = (path: string) => new URL(path, import.meta.url).pathname;

const services: { name: string; command: string; args: string[]; ready: RegExp }[] = [
  {
    name: 'forecast',
    command: process.execPath,
    args: [tool('./forecast-server/main.ts'), '--port', '8787'],
    ready: /listening/,
  },
  {
    name: 'database',
    command: process.execPath,
    args: [tool('./database-server/main.ts'), '--port', '9000', '--seed-recent', '6'],
    ready: /listening/,
  },
  { name: 'app', command: bin('vite'), args: ['--host', 'localhost', '--port', '5173'], ready: /Local:/ },
];

const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

const started = services.map(
  (service) =>
    new Promise<void>((resolve) => {
      const child = spawn(service.command, service.args, { stdio: ['ignore', 'pipe', 'pipe'] });
      children.push(child);
      const onOutput = (chunk: Buffer) => {
        const text = chunk.toString();
        for (const line of text.split('\n')) if (line.trim()) console.log(`[${service.name}] ${line}`);
        if (service.ready.test(text)) resolve();
      };
      child.stdout?.on('data', onOutput);
      child.stderr?.on('data', onOutput);
      child.on('exit', (code) => {
        if (!stopping) {
          console.error(`[${service.name}] stopped (exit ${code}); stopping the others.`);
          stopAll(code ?? 1);
        }
      });
    }),
);

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

await Promise.all(started);
console.log('\nLumenvelt is running. Open http://localhost:5173 (a phone-sized window suits it best).');
console.log('Press Ctrl-C to stop the app and its local services.\n');
