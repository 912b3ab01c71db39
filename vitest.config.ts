import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildSettingDefines } from './tools/build-settings.ts';
import { preactAliases } from './tools/preact-aliases.ts';

export default defineConfig({
  plugins: [react()],
  define: buildSettingDefines('test'),
  resolve: {
    alias: [
      // Its ES build, whose imports of React the bundler resolves (the CommonJS one's `require` would
      // load React DOM itself), with an `act` that settles as React's does.
      { find: /^@testing-library\/react$/, replacement: resolve('tools/testing/testing-library.ts') },
      ...preactAliases,
    ],
  },
  test: {
    environment: 'jsdom',
    // Loaded through the bundler, so that their imports of React meet the aliases above.
    server: { deps: { inline: [/^preact/, '@testing-library/react'] } },
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Europe/Amsterdam' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
