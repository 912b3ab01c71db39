// Starts the local forecast service, the local realtime database and the app together, prints the
// address to open, and stops all three on Ctrl-C (or when any of them exits). The app is the Vite dev
// server, or with `--preview` the production build behind `vite preview` (the installable web app with
// its service worker, offline start and launch picture). Ports: see `start-options.ts`.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { appEnvironment, portInUse, type StartPorts, startOptions } from './start-options.ts';

const bin = (name: string) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const tool = (path: string) => new URL(path, import.meta.url).pathname;

let options: ReturnType<typeof startOptions>;
try {
  options = startOptions(process.argv.slice(2));
} catch (error) {
  console.error(`npm start: ${(error as Error).message}`);
  process.exit(2);
}
const { ports, preview } = options;

const services: { name: string; port: keyof StartPorts; command: string; args: string[]; ready: RegExp }[] = [
  {
    name: 'forecast',
    port: 'forecast',
    command: process.execPath,
    args: [tool('./forecast-server/main.ts'), '--port', String(ports.forecast)],
    ready: /listening/,
  },
  {
    name: 'database',
    port: 'database',
    command: process.execPath,
    args: [tool('./database-server/main.ts'), '--port', String(ports.database), '--seed-recent', '6'],
    ready: /listening/,
  },
  {
    name: 'app',
    port: 'app',
    command: bin('vite'),
    args: [
      ...(preview ? ['preview'] : []),
      '--host',
      'localhost',
      '--port',
      String(ports.app),
      '--strictPort',
    ],
    ready: /Local:/,
  },
];

const FLAGS: Record<keyof StartPorts, string> = {
  forecast: '--forecast-port',
  database: '--database-port',
  app: '--port',
};
const busy: string[] = [];
for (const service of services) {
  if (await portInUse(ports[service.port])) {
    busy.push(
      `port ${ports[service.port]} (${service.name}) is already in use; choose another with ${FLAGS[service.port]}`,
    );
  }
}
if (busy.length > 0) {
  for (const line of busy) console.error(`npm start: ${line}`);
  console.error('For example: npm start -- --forecast-port 8788 --database-port 9001 --port 5174');
  process.exit(1);
}

// Pointed at the services started here; these VITE_* settings win over `.env`.
const env = { ...process.env, ...appEnvironment(ports) };

if (preview) {
  console.log('Building the production app for the local services…');
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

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
      const child = spawn(service.command, service.args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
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
const address = `http://localhost:${ports.app}`;
console.log(`\nLumenvelt is running. Open ${address} (a phone-sized window suits it best).`);
console.log(
  `Forecast service on 127.0.0.1:${ports.forecast}, realtime database on 127.0.0.1:${ports.database}` +
    (preview ? '; serving the production build.' : '.'),
);
console.log('Press Ctrl-C to stop the app and its local services.\n');
