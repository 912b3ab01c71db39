// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCliArgs, UsageError } from './cli-args.ts';
import { DEFAULT_HOST, DEFAULT_PORT } from './server.ts';

/**
 * One file holding an array of two pins, so a single --pin option must yield two entries in
 * options.pins.
 */
const PIN = JSON.stringify([{ q: 'Utrecht' }, { q: 'Gouda', tz: 'Europe/Amsterdam' }]);
/**
 * Takes the place of the disk. Every path but pin.json throws, and the missing.json case below
 * relies on that text turning up in the usage error.
 */
const readFile = (path: string) => {
  if (path === 'pin.json') return PIN;
  throw new Error(`no file ${path}`);
};

describe('parseCliArgs', () => {
  it('gives the defaults for an empty command line', () => {
    expect(parseCliArgs([], readFile)).toEqual({
      help: false,
      options: { port: DEFAULT_PORT, host: DEFAULT_HOST, keys: [], pins: [] },
      quiet: false,
    });
  });

  it('reads every option, repeated keys and pins in order, the last of a single one', () => {
    const command = parseCliArgs(
      [
        '--port=1',
        '--port',
        '0',
        '--host',
        '0.0.0.0',
        '--key',
        'a',
        '--key=b',
        '--pin',
        'pin.json',
        '--fail-status',
        '503',
        '--malformed',
        '--delay',
        '250',
        '--now',
        '2026-06-15T12:00:00Z',
        '--quiet',
      ],
      readFile,
    );
    // Port 0 proves that the later --port wins over --port=1, and that zero is not taken for an
    // absent value. Date.UTC counts months from 0, so 5 is June.
    expect(command).toMatchObject({
      help: false,
      quiet: true,
      options: {
        port: 0,
        host: '0.0.0.0',
        keys: ['a', 'b'],
        failure: { status: 503, malformed: true, delayMs: 250 },
        nowMs: Date.UTC(2026, 5, 15, 12),
      },
    });
    // The check on help narrows the union so that options can be read. Were help true, the value
    // would be false and toHaveLength would fail.
    expect(command.help === false && command.options.pins).toHaveLength(2);
  });

  it.each([['--help'], ['-h']])('answers %s with the usage, whatever follows', (flag) => {
    expect(parseCliArgs([flag, '--port', '1'], readFile)).toEqual({ help: true });
  });

  // Each message is only a part of the full text. Those that quote an option come from Node's
  // parseArgs: a missing value is reported with a placeholder after the name, hence no closing
  // quote after --key in that row. The value -5 is refused there too, because it looks like an
  // option, before the range check runs.
  it.each([
    [['--port', 'eighty'], '--port needs a whole number from 0 to 65535'],
    [['--port', '65536'], '--port needs a whole number'],
    [['--fail-status', '99'], '--fail-status needs a whole number from 200 to 599'],
    [['--delay', '-5'], '--delay'],
    [['--key'], "'--key"],
    [['--key', '--quiet'], "'--key'"],
    [['--bogus'], "'--bogus'"],
    [['stray'], "'stray'"],
    [['--quiet=yes'], "'--quiet'"],
    [['--now', 'soon'], '--now needs epoch milliseconds or an ISO date-time'],
    [['--pin', 'missing.json'], '--pin missing.json: no file missing.json'],
  ])('refuses %j', (argv, message) => {
    // One toThrow checks the class and the next the text, so the parser runs twice on the same
    // argv.
    expect(() => parseCliArgs(argv, readFile)).toThrow(UsageError);
    expect(() => parseCliArgs(argv, readFile)).toThrow(message);
  });
});
