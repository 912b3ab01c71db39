// The options of `npm start`: `--preview` for the production build, and the ports it runs on: `--forecast-port`, `--database-port` and `--port` (the app), else the
// environment's LUMENVELT_FORECAST_PORT, LUMENVELT_DATABASE_PORT and LUMENVELT_PORT, else the defaults.
import { createServer } from 'node:net';
import { localServiceSettings } from './test-ports.ts';

export interface StartOptions {
  ports: StartPorts;
  /** Serve the production build (`vite build`, then `vite preview`) instead of the dev server. */
  preview: boolean;
}

export interface StartPorts {
  forecast: number;
  database: number;
  app: number;
}

export const DEFAULT_START_PORTS: StartPorts = { forecast: 8787, database: 9000, app: 5173 };

const SETTINGS: [name: keyof StartPorts, flag: string, variable: string][] = [
  ['forecast', '--forecast-port', 'LUMENVELT_FORECAST_PORT'],
  ['database', '--database-port', 'LUMENVELT_DATABASE_PORT'],
  ['app', '--port', 'LUMENVELT_PORT'],
];

function port(text: string, source: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    throw new Error(`${source} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

/** The options from the command line's arguments and the environment; a wrong value is an error naming it. */
export function startOptions(args: string[], env: NodeJS.ProcessEnv = process.env): StartOptions {
  const ports = { ...DEFAULT_START_PORTS };
  let preview = false;
  for (const [name, , variable] of SETTINGS) {
    const value = env[variable];
    if (value !== undefined && value !== '') ports[name] = port(value, variable);
  }
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] ?? '';
    if (arg === '--preview') {
      preview = true;
      continue;
    }
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    const setting = SETTINGS.find(([, known]) => known === flag);
    if (!setting) {
      const known = [...SETTINGS.map(([, known]) => known), '--preview'].join(', ');
      throw new Error(`unknown option "${arg}" (known: ${known})`);
    }
    const value = inline ?? args[++index];
    if (value === undefined) throw new Error(`${flag} needs a port number`);
    ports[setting[0]] = port(value, flag);
  }
  const taken = new Set(Object.values(ports));
  if (taken.size !== 3) throw new Error(`the three ports must differ: ${JSON.stringify(ports)}`);
  return { ports, preview };
}

/** Whether something already listens on `port` (on any address of this machine). */
export function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(true) : reject(error),
    );
    server.listen(port, () => server.close(() => resolve(false)));
  });
}

/** The build settings that point the app at the local services on `ports`. */
export function appEnvironment(ports: StartPorts): Record<string, string> {
  return localServiceSettings(ports.forecast, ports.database);
}
