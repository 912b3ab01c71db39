// The background runner's script: a bundle of its own (one classic script, no imports, nothing of the
// app's start-up bundle), made from src/background/runner.ts with the app's own code for the refresh.
// The runner runs it in a bare JavaScript engine without the web view, so the app's platform layer is
// swapped for the runner's: every import of src/platform/index.ts resolves to
// src/background/runner-platform.ts instead, and nothing else of the app's plug-ins comes along.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { RUNNER_SCRIPT } from '../src/platform/background-runner-config.ts';
import { buildSettingDefines } from './build-settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(root, 'src/background/runner.ts');
const APP_PLATFORM = join(root, 'src/platform/index.ts');
const RUNNER_PLATFORM = join(root, 'src/background/runner-platform.ts');

export interface RunnerBuildOptions {
  /** The built web assets' folder; the script goes to `RUNNER_SCRIPT` inside it. */
  outDir: string;
  /** Vite mode, for the build settings. */
  mode: string;
  /** Build settings that replace those of the mode (tests point the script at their own services). */
  settings?: Record<string, string>;
  minify?: boolean;
}

/** Builds the runner's script; resolves with its path. */
export async function buildRunnerScript(options: RunnerBuildOptions): Promise<string> {
  const settings = Object.fromEntries(
    Object.entries(options.settings ?? {}).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
  );
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: options.mode,
    define: { ...buildSettingDefines(options.mode), ...settings },
    plugins: [runnerPlatformPlugin()],
    build: {
      outDir: options.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      // The engines the runner brings (QuickJS on Android) have ES2020 and a little more.
      target: 'es2020',
      minify: options.minify ?? true,
      lib: {
        entry: ENTRY,
        formats: ['iife'],
        name: 'LumenveltRunner',
        fileName: () => RUNNER_SCRIPT,
      },
    },
  });
  return join(options.outDir, RUNNER_SCRIPT);
}

function runnerPlatformPlugin(): Plugin {
  return {
    name: 'lumenvelt-runner-platform',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id === APP_PLATFORM) return RUNNER_PLATFORM;
      return resolved;
    },
  };
}

/** Builds the runner's script beside every production build of the app. */
export function backgroundRunnerPlugin(): Plugin {
  let outDir = '';
  let mode = 'production';
  return {
    name: 'lumenvelt-background-runner',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mode = config.mode;
    },
    async closeBundle() {
      await buildRunnerScript({ outDir, mode });
    },
  };
}
