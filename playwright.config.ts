import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE } from './tools/browser.ts';
import { e2eOutDir, testPorts, testUrls } from './tools/test-ports.ts';

// The servers of this run, on the ports `npm run test:e2e` chose; a server found on one of them is
// somebody else's, so none is ever reused.
const node = process.execPath;
const ports = testPorts();
const urls = testUrls(ports);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: urls.preview,
    ...PHONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: `${node} tools/forecast-server/main.ts --port ${ports.forecast}`,
      url: `${urls.forecast}/health`,
      reuseExistingServer: false,
    },
    {
      // Every test signs up from this machine's one address: the hosted quota of 100 an hour would run out.
      command: `${node} tools/database-server/main.ts --port ${ports.database} --sign-ups-per-hour 100000`,
      url: `${urls.database}/health`,
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite preview --outDir ${e2eOutDir()} --port ${ports.preview} --strictPort --bypass-lock`,
      url: urls.preview,
      reuseExistingServer: false,
    },
  ],
});
