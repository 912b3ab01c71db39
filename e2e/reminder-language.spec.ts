import { expect, type Page, test } from '@playwright/test';
import { openHome, settled } from './support';

// A phone in Dutch; the app set to English.
test.use({ locale: 'nl-NL' });

/** The daily reminder as the browser keeps it for its notification layer. */
const scheduled = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lumenvelt.dailyNotification') ?? 'null'));

test('the daily reminder speaks the language chosen in the app, also after a change in the settings', async ({
  page,
  request,
}) => {
  // The chosen language's file comes late, so that the start is still in the device's language when it
  // renews the reminder.
  await page.route('**/assets/i18n/en.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openHome(page, request, { shorts: true, preferences: { notifications: 'true' } });
  await expect
    .poll(() => scheduled(page))
    .toMatchObject({
      title: 'Shorts or not?',
      body: 'See whether today is shorts weather.',
      hour: 7,
      minute: 0,
    });

  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  await page.getByTestId('settings-language').tap();
  await page.getByRole('option', { name: 'French' }).tap();
  await expect.poll(async () => (await scheduled(page))?.title).toBe('Short ou pas\u00a0?');
});
