/*
 * Runs the src and tools tests under jsdom, with React transforms and build-setting defines.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildSettingDefines } from './tools/build-settings.ts';

/**
 * Pinning TZ keeps local-time assertions independent of the host machine's zone.
 */
export default defineConfig({
  plugins: [react()],
  define: buildSettingDefines('test'),
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Europe/Amsterdam' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
