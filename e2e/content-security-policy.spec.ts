import { expect, type Page, test } from '@playwright/test';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID } from '../src/platform/launch-picture';
import { openHome, scrollHomeToBottom, settled } from './support';

// The walk ends with the offline copy, so the service worker is allowed here.
test.use({ serviceWorkers: 'allow' });

/**
 * Collects every breach of the page's content security policy, from every page the tab loads: the
 * document's `securitypolicyviolation` events and the console's reports of a refused load.
 */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

test('home, the vote, the chart, the settings, the launch picture and the offline copy keep to the policy', async ({
  page,
  request,
}) => {
  const violations = await recordViolations(page);
  await openHome(page, request, { shorts: true });

  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  const policy = await meta.getAttribute('content');
  const directives = Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  expect(directives['default-src']).toEqual(["'self'"]);
  expect(directives['script-src']?.[0]).toBe("'self'");
  expect(directives['script-src']?.some((source) => source.startsWith("'sha256-"))).toBe(true);
  expect(directives['script-src']).not.toContain("'unsafe-inline'");
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['base-uri']).toEqual(["'none'"]);
  expect(directives['form-action']).toEqual(["'none'"]);

  // The vote and its chart (loaded on first show, drawn on a canvas).
  await scrollHomeToBottom(page);
  await page.getByTestId('vote-yes').tap();
  await expect(page.getByTestId('vote-chart')).toHaveAttribute('data-ready', 'true');

  // The settings screen's code, and back.
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  await page.getByTestId('settings-back').tap();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);

  // The next start shows the kept picture of home while the app's code loads.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY);
  await page.addInitScript((id) => {
    new MutationObserver(() => {
      if (document.getElementById(id)) (window as unknown as { __pictured: boolean }).__pictured = true;
    }).observe(document, { subtree: true, childList: true });
  }, LAUNCH_SCREEN_ID);
  await page.reload();
  await settled(page, 'home-screen');
  expect(await page.evaluate(() => (window as unknown as { __pictured?: boolean }).__pictured)).toBe(true);

  // The service worker keeps the files, and a start without the network runs from them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
  await page.reload();
  await settled(page, 'home-screen');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.context().setOffline(false);

  expect(violations).toEqual([]);

  // The policy is in force, and a breach is seen: a script put in the page without its hash never runs.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
  });
  // Both ways of hearing of it report it: the event and the console.
  await expect.poll(() => violations.length).toBe(2);
  expect(violations.filter((text) => text.startsWith('script-src'))).toHaveLength(1);
  expect(violations.filter((text) => text.startsWith('console:'))).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBe(
    undefined,
  );
});
