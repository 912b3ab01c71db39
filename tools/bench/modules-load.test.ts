// @vitest-environment node
// `npm run bench` runs its modules in plain Node, which, unlike Vitest and Vite, finds a relative import
// only by its full file name: an app module that the bench imports and that names another without `.ts`
// loads in every test here and stops the bench at its first line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url).pathname;
const node = `${root}node_modules/.bin/node`;
/** The bench's modules but its entry point, which runs the bench when loaded. */
const modules = readdirSync(new URL('./', import.meta.url))
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'main.ts')
  .map((name) => `${root}tools/bench/${name}`);

describe('the bench in plain Node', () => {
  it.each(modules)('loads %s and everything it imports', (path) => {
    const loaded = spawnSync(node, ['--input-type=module', '-e', `await import(${JSON.stringify(path)})`], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(loaded.stderr).not.toMatch(/ERR_MODULE_NOT_FOUND/);
    expect(loaded.status).toBe(0);
  });
});
