import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ageStoredRecord, forecastRequests, openHome } from './support';

/** The first visit: home through the real start, then this build's service worker active with its files kept. */
async function visitOnce(page: Page, request: APIRequestContext, shorts: boolean): Promise<string> {
  const place = await openHome(page, request, { shorts });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return place;
}

// The suite blocks service workers elsewhere, so that no test starts from another's kept files.
test.use({ serviceWorkers: 'allow' });

test.describe('with the network off after one visit', () => {
  test('a fresh record: the reload starts from the offline copy and opens home', async ({
    page,
    context,
    request,
  }) => {
    const place = await visitOnce(page, request, true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-figure')).toBeVisible();
    await expect(page.getByTestId('home-figure').locator('img')).toHaveJSProperty('complete', true);
    // The stored record served the start: the service was asked once, by the first visit.
    expect(await forecastRequests(request, place)).toHaveLength(1);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test('no record: the start says there is no connection', async ({ page, context, request }) => {
    await visitOnce(page, request, false);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.model'));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash-error').getByRole('alert')).toHaveText(
      'No connection to the weather service. Check your internet connection.',
    );
    await expect(page.getByTestId('splash-retry')).toBeVisible();
  });

  test('an old record: the start offers the last forecast, which opens home marked offline', async ({
    page,
    context,
    request,
  }) => {
    const place = await visitOnce(page, request, true);
    await ageStoredRecord(page, 2 * 3600_000);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash-error').getByRole('alert')).toHaveText(
      'No connection to the weather service. Check your internet connection.',
    );
    await page.getByTestId('splash-last-forecast').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(page.getByTestId('home-offline')).toContainText('Offline — updated');
  });
});
