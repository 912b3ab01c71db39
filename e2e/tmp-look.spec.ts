import { test } from '@playwright/test';
import { openHome, settled } from './support';

test('look', async ({ page, request }) => {
  await openHome(page, request, { shorts: true });
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  await page.getByTestId('settings-notification-time').tap();
  await page.waitForTimeout(400);
  await page.locator('fieldset').screenshot({ path: 'test-results/fieldset.png' });
  console.log(
    await page.locator('fieldset').evaluate((f) => {
      const s = getComputedStyle(f);
      return [s.borderTop, s.paddingTop, s.outline, (f.firstElementChild as HTMLElement).outerHTML];
    }),
  );
  await page.getByTestId('time-picker-mode').tap();
  await page.screenshot({ path: 'test-results/typed.png' });
});
