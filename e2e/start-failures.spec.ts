import { expect, type Page, test } from '@playwright/test';
import {
  enterPlace,
  FORECAST_URL,
  failForecast,
  forecastRequests,
  manualPlace,
  pinWeather,
  storedPreferences,
  storePreferences,
  uniquePlace,
} from './support';

const MESSAGES = {
  notFound: 'We could not find that place.',
  connection: 'No connection to the weather service. Check your internet connection.',
  service: 'The weather service did not answer properly. Please try again later.',
};

/** Taps the fact card until it shows another fact (the same one may come twice in a row). */
async function expectFactsToChange(page: Page) {
  const card = page.getByTestId('splash-fact');
  await expect(card).not.toHaveText('');
  const first = await card.textContent();
  await expect
    .poll(async () => {
      await card.click();
      return card.textContent();
    })
    .not.toBe(first);
}

test.describe('when the start stops', () => {
  test('an unknown place: the message, then another place through change place', async ({
    page,
    request,
  }) => {
    const unknown = uniquePlace('Nergenshuizen');
    const known = uniquePlace();
    await pinWeather(request, { q: known });
    await storePreferences(page, { ...manualPlace(unknown), language: 'en' });
    await page.goto('/');

    const error = page.getByTestId('splash-error');
    await expect(error.getByRole('alert')).toHaveText(MESSAGES.notFound);
    await expect(page.getByTestId('splash-retry')).toHaveText('Try again');
    await expect(page.getByTestId('splash-loader')).toBeHidden();
    await expectFactsToChange(page);
    expect((await storedPreferences(page)).model).toBeUndefined();

    await page.getByTestId('splash-change-place').click();
    await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
    await expect(page.getByTestId('ask-location-input')).toHaveValue('');
    const forgotten = await storedPreferences(page);
    expect(forgotten.location).toBeUndefined();
    expect(forgotten.locationType).toBe('0');
    expect(forgotten.language).toBe('en');
    await expect(error).toBeHidden();

    await enterPlace(page, known);
    await expect(page.getByTestId('home-place')).toContainText(known);
    expect((await storedPreferences(page)).location).toBe(known);
    expect(await forecastRequests(request, unknown)).toHaveLength(1);
  });

  test('the forecast service down: the message, nothing stored, then home on try again', async ({
    page,
    request,
  }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await failForecast(request, { q: place, status: 503, times: 1 });
    await storePreferences(page, { ...manualPlace(place), language: 'en' });
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(MESSAGES.service);
    await expect(page.getByTestId('splash-change-place')).toBeVisible();
    await expectFactsToChange(page);
    expect((await storedPreferences(page)).model).toBeUndefined();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    await page.getByTestId('splash-retry').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
    expect(await forecastRequests(request, place)).toHaveLength(2);
    expect((await storedPreferences(page)).model).toBeDefined();
  });

  test('no connection: the message, then home once the connection is back', async ({ page, request }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await page.route(`${FORECAST_URL}/v1/**`, (route) => route.abort('internetdisconnected'));
    await storePreferences(page, { ...manualPlace(place), language: 'en' });
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(MESSAGES.connection);
    expect((await storedPreferences(page)).model).toBeUndefined();

    await page.unroute(`${FORECAST_URL}/v1/**`);
    await page.getByTestId('splash-retry').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
  });

  test('says it in the language of the user', async ({ page }) => {
    await storePreferences(page, { ...manualPlace(uniquePlace('Nergenshuizen')), language: 'fr' });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText("Nous n'avons pas trouvé ce lieu.");
    await expect(page.getByTestId('splash-retry')).toHaveText('Réessayer');
    await expect(page.getByTestId('splash-change-place')).toHaveText('Changer de lieu');
  });
});
