// Command-line options of the forecast server.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { type FailureRequest, type PinRequest, parsePinRequests } from './control-requests.ts';
import { DEFAULT_HOST, DEFAULT_PORT, type ForecastServerOptions } from './server.ts';

/** Usage text, printed by --help and after a bad option. */
export const USAGE = `Usage: node tools/forecast-server/main.ts [options]
  --port N          port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H          address to listen on (default ${DEFAULT_HOST})
  --key K           accept key K besides local-dev-key (repeatable)
  --pin FILE        JSON file with a pin object or an array of them (as POST /__test/pin takes)
  --fail-status N   answer every forecast request with status N
  --malformed       answer every forecast request with a truncated JSON body
  --delay MS        answer every forecast request after MS milliseconds
  --now TIME        fix the service clock (epoch milliseconds or an ISO date-time)
  --quiet           no line per request`;

/** A bad command line; the message says what is wrong. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** The parsed command line: server options, or a request for the usage text. */
export type CliCommand = { help: true } | { help: false; options: ForecastServerOptions; quiet: boolean };

function integer(flag: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`${flag} needs a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

function pinsIn(path: string, readFile: (path: string) => string): PinRequest[] {
  try {
    return parsePinRequests(JSON.parse(readFile(path)));
  } catch (error) {
    throw new UsageError(`--pin ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  port: { type: 'string' },
  host: { type: 'string' },
  key: { type: 'string', multiple: true },
  pin: { type: 'string', multiple: true },
  'fail-status': { type: 'string' },
  malformed: { type: 'boolean' },
  delay: { type: 'string' },
  now: { type: 'string' },
  quiet: { type: 'boolean' },
} as const;

function parsedValues(argv: readonly string[]) {
  try {
    return parseArgs({ args: [...argv], options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads argv (without node and the script). Files named by --pin are read here. */
export function parseCliArgs(
  argv: readonly string[],
  readFile = (path: string) => readFileSync(path, 'utf8'),
): CliCommand {
  const values = parsedValues(argv);
  if (values.help) return { help: true };
  const failure: FailureRequest = {};
  const status = integer('--fail-status', values['fail-status'], 200, 599);
  if (status !== undefined) failure.status = status;
  if (values.malformed) failure.malformed = true;
  const delayMs = integer('--delay', values.delay, 0, 120_000);
  if (delayMs !== undefined) failure.delayMs = delayMs;
  const options: ForecastServerOptions = {
    port: integer('--port', values.port, 0, 65535) ?? DEFAULT_PORT,
    host: values.host ?? DEFAULT_HOST,
    keys: values.key ?? [],
    pins: (values.pin ?? []).flatMap((path) => pinsIn(path, readFile)),
  };
  if (Object.keys(failure).length > 0) options.failure = failure;
  if (values.now !== undefined) {
    const nowMs = /^\d+$/.test(values.now) ? Number(values.now) : Date.parse(values.now);
    if (!Number.isFinite(nowMs)) throw new UsageError('--now needs epoch milliseconds or an ISO date-time');
    options.nowMs = nowMs;
  }
  return { help: false, options, quiet: values.quiet === true };
}
