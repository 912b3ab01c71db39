// The ports of one test run's own servers: the local forecast service, the local realtime database and
// `vite preview` of the test build. They come from the environment (LUMENVELT_TEST_PORTS, set by
// `npm run test:e2e` and the benchmark to ports that were free when the run began), so that the
// Playwright config, its workers, the test build and the benchmark all agree, and a run beside another
// checkout's (or beside `npm start`) never talks to a server it did not start.
import { createServer } from 'node:net';

export interface TestPorts {
  forecast: number;
  database: number;
  preview: number;
}

export const TEST_PORTS_VARIABLE = 'LUMENVELT_TEST_PORTS';
/** Where `npm run test:e2e` writes the test build that `vite preview` serves; dist-e2e unless set. */
export const E2E_OUT_DIR_VARIABLE = 'LUMENVELT_E2E_OUT_DIR';
/** The namespace of the local realtime database, as the default build settings name it. */
const DATABASE_NAMESPACE = 'lumenvelt-local';
/** The ports of the default build settings; used only when a run was started without its own. */
const DEFAULT_PORTS: TestPorts = { forecast: 8787, database: 9000, preview: 4173 };

/** The run's ports: "forecast,database,preview" from the environment, else the default ones. */
export function testPorts(env: NodeJS.ProcessEnv = process.env): TestPorts {
  const value = env[TEST_PORTS_VARIABLE];
  if (value === undefined || value === '') return DEFAULT_PORTS;
  const ports = value.split(',').map((part) => Number(part.trim()));
  const [forecast, database, preview] = ports;
  const valid = (port: number | undefined): port is number =>
    port !== undefined && Number.isInteger(port) && port > 0 && port < 65536;
  if (ports.length !== 3 || !valid(forecast) || !valid(database) || !valid(preview)) {
    throw new Error(`${TEST_PORTS_VARIABLE} must be three ports "forecast,database,preview", not "${value}"`);
  }
  return { forecast, database, preview };
}

/** The directory of the run's test build. */
export function e2eOutDir(env: NodeJS.ProcessEnv = process.env): string {
  return env[E2E_OUT_DIR_VARIABLE] || 'dist-e2e';
}

/** The addresses of the run's servers. */
export function testUrls(ports: TestPorts = testPorts()) {
  return {
    forecast: `http://127.0.0.1:${ports.forecast}`,
    database: `http://127.0.0.1:${ports.database}`,
    preview: `http://localhost:${ports.preview}`,
  };
}

/**
 * The build settings that point a build at a local forecast service and realtime database, and at the
 * sign-in service the local database serves on its own port.
 */
export function localServiceSettings(forecastPort: number, databasePort: number): Record<string, string> {
  return {
    VITE_WEATHER_BASE_URL: `http://127.0.0.1:${forecastPort}`,
    VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:${databasePort}?ns=${DATABASE_NAMESPACE}`,
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${databasePort}`,
  };
}

/**
 * The environment of a run on `ports`: the ports themselves for the tools, and the build settings that
 * point a build made with it at the run's forecast service, realtime database and sign-in service.
 */
export function testEnvironment(ports: TestPorts): Record<string, string> {
  return {
    [TEST_PORTS_VARIABLE]: `${ports.forecast},${ports.database},${ports.preview}`,
    ...localServiceSettings(ports.forecast, ports.database),
  };
}

/** A port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      );
    });
  });
}

/** Three distinct ports that were free a moment ago. */
export async function freeTestPorts(): Promise<TestPorts> {
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  const [forecast = 0, database = 0, preview = 0] = [...ports];
  return { forecast, database, preview };
}
