// Command-line options of the forecast server.
import { readFileSync } from 'node:fs';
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

function integer(flag: string, value: string | undefined, min: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`${flag} needs a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/** Reads argv (without node and the script). Files named by --pin are read here. */
export function parseCliArgs(
  argv: readonly string[],
  readFile = (path: string) => readFileSync(path, 'utf8'),
): CliCommand {
  const keys: string[] = [];
  const pins: PinRequest[] = [];
  const failure: FailureRequest = {};
  let port = DEFAULT_PORT;
  let host = DEFAULT_HOST;
  let nowMs: number | undefined;
  let quiet = false;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] as string;
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${flag} needs a value`);
      i += 1;
      return next;
    };
    switch (flag) {
      case '--help':
      case '-h':
        return { help: true };
      case '--port':
        port = integer(flag, value(), 0, 65535);
        break;
      case '--host':
        host = value();
        break;
      case '--key':
        keys.push(value());
        break;
      case '--pin': {
        const path = value();
        let parsed: unknown;
        try {
          parsed = JSON.parse(readFile(path));
        } catch (error) {
          throw new UsageError(`--pin ${path}: ${error instanceof Error ? error.message : String(error)}`);
        }
        try {
          pins.push(...parsePinRequests(parsed));
        } catch (error) {
          throw new UsageError(`--pin ${path}: ${error instanceof Error ? error.message : String(error)}`);
        }
        break;
      }
      case '--fail-status':
        failure.status = integer(flag, value(), 200, 599);
        break;
      case '--malformed':
        failure.malformed = true;
        break;
      case '--delay':
        failure.delayMs = integer(flag, value(), 0, 120_000);
        break;
      case '--now': {
        const raw = value();
        nowMs = /^\d+$/.test(raw) ? Number(raw) : Date.parse(raw);
        if (!Number.isFinite(nowMs))
          throw new UsageError('--now needs epoch milliseconds or an ISO date-time');
        break;
      }
      case '--quiet':
        quiet = true;
        break;
      default:
        throw new UsageError(`unknown option ${flag}`);
    }
  }
  const options: ForecastServerOptions = { port, host, keys, pins };
  if (failure.status !== undefined || failure.malformed || failure.delayMs !== undefined)
    options.failure = failure;
  if (nowMs !== undefined) options.nowMs = nowMs;
  return { help: false, options, quiet };
}
