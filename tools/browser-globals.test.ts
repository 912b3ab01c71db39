// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserGlobalUses } from './browser-globals';

/** The app's modules outside the platform layer; tests and the test set-up may reach the browser. */
function appModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return path === join('src', 'platform') ? [] : appModules(path);
    const module = /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts');
    return module && !/(\.test\.tsx?|test-setup\.ts)$/.test(entry.name) ? [path] : [];
  });
}

describe('the browser facilities', () => {
  it('are named nowhere outside src/platform/', () => {
    expect(browserGlobalUses(appModules('src'), 'tsconfig.json', resolve('src'))).toEqual([]);
  }, 60_000);
});

describe('the check of browser facilities', () => {
  const folder = mkdtempSync(join(tmpdir(), 'browser-globals-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('finds each kind of use, and leaves names of the code itself alone', () => {
    const file = join(folder, 'uses.ts');
    const lines = [
      'const a = requestAnimationFrame(() => {});', // 1
      'const b = performance.now();', // 2
      'new ResizeObserver(() => {});', // 3
      'window.open("https://example.com");', // 4
      "window.addEventListener('resize', () => {});", // 5
      '(globalThis as { ScrollTimeline?: unknown }).ScrollTimeline;', // 6
      'navigator.language;', // 7
      "document.addEventListener('visibilitychange', () => {});", // 8
      'const own = { performance: 1, navigator: 2 };', // 9
      'own.performance;', // 10
      'function f(matchMedia: () => void) { matchMedia(); }', // 11
      'let c: IntersectionObserver | undefined;', // 12
      "window.addEventListener('pointermove', () => {});", // 13
      'export { a, b, c, f };', // 14
    ];
    writeFileSync(file, lines.join('\n'));
    expect(browserGlobalUses([file], 'tsconfig.json', folder)).toEqual([
      'uses.ts:1 requestAnimationFrame',
      'uses.ts:2 performance',
      'uses.ts:3 ResizeObserver',
      'uses.ts:4 open',
      'uses.ts:5 resize listener',
      'uses.ts:6 ScrollTimeline',
      'uses.ts:7 navigator',
      'uses.ts:8 visibilitychange listener',
    ]);
  }, 60_000);
});
