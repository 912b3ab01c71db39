import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildSettingDefines } from './tools/build-settings.ts';
import { preactAliases } from './tools/preact-aliases.ts';

/**
 * The tests of the date rules, run once more in each of `DATE_ZONES`: far ahead of UTC (+13, +13:45, where
 * noon UTC is already the next day), far behind it (−10) and at a quarter hour (+5:45). They may not lean
 * on the device's zone; the other tests run in Amsterdam's.
 */
const DATE_RULE_TESTS = [
  'src/utils/zone-dates.test.ts',
  'src/utils/next-midnight.test.ts',
  'src/utils/vote-lock.test.ts',
  'src/models/vote-days.test.ts',
  'src/models/pending-vote.test.ts',
  'src/models/record-freshness.test.ts',
  'src/models/time-of-day.test.ts',
  'src/platform/web-notifications.test.ts',
  'src/providers/notification-provider.test.ts',
];
const DATE_ZONES = ['Pacific/Auckland', 'Pacific/Honolulu', 'Asia/Kathmandu', 'Pacific/Chatham'];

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
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'Europe/Amsterdam',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          env: { TZ: 'Europe/Amsterdam' },
        },
      },
      ...DATE_ZONES.map((zone) => ({
        extends: true,
        test: { name: zone, include: DATE_RULE_TESTS, env: { TZ: zone } },
      })),
    ],
  },
});
