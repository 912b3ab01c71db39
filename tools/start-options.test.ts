/*
 * Exercises option parsing in-process and the launcher as a real child process. The parsing cases
 * pass `startOptions` an explicit environment object, so variables set in the shell that runs the
 * tests play no part. The port case occupies a port itself, runs `tools/start.ts` against it and
 * judges the exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_START_PORTS, startOptions } from './start-options.ts';
import { freePort } from './test-ports.ts';

describe('npm start options', () => {
  it.each([
    [[], {}, DEFAULT_START_PORTS, false],
    [
      ['--forecast-port', '8788', '--database-port=9001', '--port', '5174'],
      {},
      { forecast: 8788, database: 9001, app: 5174 },
      false,
    ],
    [
      [],
      { LUMENVELT_FORECAST_PORT: '8790', LUMENVELT_DATABASE_PORT: '9010', LUMENVELT_PORT: '5180' },
      { forecast: 8790, database: 9010, app: 5180 },
      false,
    ],
    // An argument wins over the environment.
    [
      ['--port', '5175', '--preview'],
      { LUMENVELT_PORT: '5180' },
      { ...DEFAULT_START_PORTS, app: 5175 },
      true,
    ],
  ])('%j with %j', (args, env, ports, preview) => {
    expect(startOptions(args, env)).toEqual({ ports, preview });
  });

  // `toThrow` with a string looks for a substring, so each row gives only part of the message. In
  // the last row 9000 collides with the default database port, which shows that the ports are
  // compared after the defaults are filled in.
  it.each([
    [['--port', 'abc'], {}, '--port must be a port number'],
    [['--port'], {}, '--port needs a port number'],
    [['--prot', '1'], {}, 'unknown option "--prot"'],
    [[], { LUMENVELT_DATABASE_PORT: '70000' }, 'LUMENVELT_DATABASE_PORT must be a port number'],
    [['--forecast-port', '9000'], {}, 'the three ports must differ'],
  ])('refuses %j %j', (args, env, message) => {
    expect(() => startOptions(args, env)).toThrow(message);
  });
});

describe('npm start with a port in use', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('names the port and the option that changes it, and starts nothing', async () => {
    const taken = await freePort();
    server = createServer();
    await new Promise<void>((resolve) => server?.listen(taken, resolve));
    const [database, app] = [await freePort(), await freePort()];
    // `spawnSync` blocks this process, but the operating system keeps the listening socket, so the
    // child still finds the port taken. A launcher that started up instead would be killed at the
    // timeout, leaving a null status that fails the check.
    const result = spawnSync(
      process.execPath,
      [
        join(process.cwd(), 'tools/start.ts'),
        ...['--forecast-port', String(taken), '--database-port', String(database), '--port', String(app)],
      ],
      { encoding: 'utf8', timeout: 20_000 },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`port ${taken} (forecast) is already in use`);
    expect(result.stderr).toContain('--forecast-port');
    expect(result.stdout).not.toContain('listening');
  });
});
