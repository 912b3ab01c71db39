/*
 * Asks git itself whether paths that hold secrets would be left out and ordinary ones kept, so the
 * repository's real ignore rules are under test.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Whether git leaves `path` out of commits, by the repository's own ignore rules. */
function ignored(path: string): boolean {
  try {
    // `--no-index` applies the rules even to a path git already tracks. Exit status 0 means
    // ignored; any other status makes the call throw.
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root });
    return true;
  } catch {
    return false;
  }
}

describe('files that hold secrets stay out of commits', () => {
  it.each([
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
    '.env.development.local',
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
  ])('%s is ignored', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each(['.env.example', 'src/main.tsx', 'package.json'])('%s is kept', (path) => {
    expect(ignored(path)).toBe(false);
  });
});
