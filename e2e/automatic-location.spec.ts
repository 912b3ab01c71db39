import { expect, type Page, test } from '@playwright/test';
import {
  enterPlace,
  forecastRequests,
  pinWeather,
  resetForecast,
  storedPreferences,
  storePreferences,
  uniquePlace,
} from './support';

test.describe('the position, allowed', () => {
  test.use({ permissions: ['geolocation'] });

  /**
   * Puts the phone at a latitude of 52, which has no digits after the point and is sent as "52.0", and
   * at a longitude of this worker's own, so that runs side by side each read the forecast log of their
   * own query. Returns that query.
   */
  async function placePhone(page: Page): Promise<string> {
    const longitude = Number((4.8952 + test.info().parallelIndex / 10_000).toFixed(4));
    await page.context().setGeolocation({ latitude: 52, longitude });
    return `52.0,${longitude}`;
  }

  test('automatic chosen: the position in its shortest form is the query, and nothing of it is stored', async ({
    page,
    request,
  }) => {
    const query = await placePhone(page);
    await resetForecast(request, query);
    await page.goto('/');
    await page.getByTestId('location-type-automatic').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    expect((await forecastRequests(request, query)).map((logged) => logged.q)).toContain(query);
    const stored = await storedPreferences(page);
    expect(stored.locationType).toBe('1');
    expect(stored.location).toBeUndefined();
    expect(JSON.parse(stored.model ?? '{}').cityName).toBeTruthy();
  });

  test('the automatic button of the place-name sheet switches to the position', async ({ page, request }) => {
    const query = await placePhone(page);
    await resetForecast(request, query);
    await storePreferences(page, { locationType: '0' });
    await page.goto('/');
    await page.getByTestId('ask-location-input').fill('Not this one');
    await page.getByTestId('ask-location-automatic').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    expect(await forecastRequests(request, query)).not.toHaveLength(0);
    const stored = await storedPreferences(page);
    expect(stored.locationType).toBe('1');
    expect(stored.location).toBeUndefined();
  });
});

test.describe('the position, refused', () => {
  test('falls back to the place-name sheet and stores the manual way', async ({ page, request }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await page.goto('/');
    await page.getByTestId('location-type-automatic').click();

    await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
    expect((await storedPreferences(page)).locationType).toBe('0');
    await enterPlace(page, place);
    await expect(page.getByTestId('home-place')).toContainText(place);
    const stored = await storedPreferences(page);
    expect(stored.locationType).toBe('0');
    expect(stored.location).toBe(place);
  });
});
