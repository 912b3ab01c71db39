import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

/**
 * The app's build settings: `.env` (and Vite's mode files) first, then the documented defaults of
 * `.env.example`, which point at the local services.
 */
export function buildSettings(mode: string): Record<string, string> {
  const defaults: Record<string, string> = {};
  for (const line of readFileSync(new URL('../.env.example', import.meta.url), 'utf8').split('\n')) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match?.[1]) defaults[match[1]] = match[2] ?? '';
  }
  return { ...defaults, ...loadEnv(mode, process.cwd(), 'VITE_') };
}

/** The build settings as Vite `define` entries. */
export function buildSettingDefines(mode: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(buildSettings(mode)).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
  );
}
