// The browser the browser tests and the benchmark run: Debian's Chromium, on a phone-sized page.
import { execSync } from 'node:child_process';
import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';

/** Debian's Chromium, as the browser tests use it; CHROMIUM_PATH points elsewhere when needed. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Without these, Chromium keeps trying to reach the internet, which this app's tests never need. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** The phone the browser tests and the benchmark use. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Europe/Amsterdam',
  serviceWorkers: 'block',
};

/** Stores preference texts for the app before its first script runs (Capacitor Preferences' web form). */
export function preferencesScript(values: Record<string, string>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(values)})) localStorage.setItem('CapacitorStorage.' + key, value);`;
}
