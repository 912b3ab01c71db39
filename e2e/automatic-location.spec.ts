import { expect, test } from '@playwright/test';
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
  // 52 has no digits after the point: it is sent as "52.0".
  const position = { latitude: 52, longitude: 4.8952 };
  const query = '52.0,4.8952';
  test.use({ geolocation: position, permissions: ['geolocation'] });

  test('automatic chosen: the position in its shortest form is the query, and nothing of it is stored', async ({
    page,
    request,
  }) => {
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
