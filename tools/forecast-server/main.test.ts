// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getForecast } from './test-client.ts';

const MAIN = new URL('./main.ts', import.meta.url).pathname;
const running: ChildProcess[] = [];

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts main.ts and resolves with its address once it prints its listening line. */
function launch(args: string[]): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) resolve({ child, url: match[1], output: () => output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`exited with ${code} before listening:\n${output}`)));
  });
}

const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on('exit', (code) => resolve(code));
  });

describe('forecast-server command', () => {
  it('serves with the given key, pins and clock, never prints the key, and stops cleanly on SIGTERM', async () => {
    const pinFile = join(mkdtempSync(join(tmpdir(), 'forecast-pin-')), 'pins.json');
    writeFileSync(
      pinFile,
      JSON.stringify([{ q: 'Cli Pin Place', days: [{ maxtemp_c: 23.4 }, { maxtemp_c: 12 }] }]),
    );
    const { child, url, output } = await launch([
      '--port',
      '0',
      '--key',
      'cli-secret-key',
      '--pin',
      pinFile,
      '--now',
      '2026-06-01T10:00:00Z',
    ]);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await getForecast(url, 'Cli Pin Place', { key: 'cli-secret-key' });
    expect(reply.status).toBe(200);
    const days = JSON.parse(reply.text).forecast.forecastday;
    expect(
      days.map((day: { date: string; day: { maxtemp_c: number } }) => [day.date, day.day.maxtemp_c]),
    ).toEqual([
      ['2026-06-01', 23.4],
      ['2026-06-02', 12],
    ]);
    expect((await getForecast(url, 'Utrecht', { key: 'not-a-key' })).status).toBe(401);
    child.kill('SIGTERM');
    expect(await exitOf(child)).toBe(0);
    expect(output()).not.toContain('cli-secret-key');
    expect(output()).not.toContain('not-a-key');
  });

  it('fails every forecast request as told by --fail-status, --malformed and --delay', async () => {
    const failing = await launch(['--port', '0', '--fail-status', '503', '--quiet']);
    expect((await getForecast(failing.url, 'Utrecht')).status).toBe(503);
    expect((await fetch(`${failing.url}/health`)).status).toBe(200);
    const malformed = await launch(['--port', '0', '--malformed', '--delay', '200', '--quiet']);
    const started = Date.now();
    const reply = await getForecast(malformed.url, 'Utrecht');
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it.each([[['--port', 'eighty']], [['--bogus']], [['--key']], [['--pin', '/nonexistent/pins.json']]])(
    'refuses %j with exit code 2 and the usage',
    async (args) => {
      const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
      running.push(child);
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      expect(await exitOf(child)).toBe(2);
      expect(errors).toContain('Usage:');
    },
  );
});
