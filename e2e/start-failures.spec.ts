import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { e2eOutDir } from '../tools/test-ports.ts';
import {
  DATABASE_REQUESTS as DATABASE,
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
  position: 'We could not find your position. Try again, or choose a place yourself.',
  appFiles: 'The app could not read its own files. Try again; if that does not help, reinstall the app.',
};

const FORECAST_REQUESTS = `${FORECAST_URL}/v1/**`;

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
    await page.route(FORECAST_REQUESTS, (route) => route.abort('internetdisconnected'));
    await storePreferences(page, { ...manualPlace(place), language: 'en' });
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(MESSAGES.connection);
    expect((await storedPreferences(page)).model).toBeUndefined();

    await page.unroute(FORECAST_REQUESTS);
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

test('the vote service unreachable does not stop a first start: the place is asked for at once, then home', async ({
  page,
  request,
}) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place });
  await page.routeWebSocket(DATABASE, (socket) => socket.close());
  await page.route(DATABASE, (route) => route.abort('connectionrefused'));
  await storePreferences(page, { language: 'en' });
  await page.goto('/');

  // Well before the database read's 10 s time limit.
  await expect(page.getByTestId('location-type-sheet')).toBeVisible({ timeout: 3_000 });
  await page.getByTestId('location-type-manual').click();
  await enterPlace(page, place);
  await expect(page.getByTestId('home-place')).toContainText(place, { timeout: 3_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('each step that stops the start says what went wrong', () => {
  test.describe('with the position allowed', () => {
    test.use({ permissions: ['geolocation'] });

    test('the position not found: its own message, then a typed place through change place', async ({
      page,
      request,
    }) => {
      const place = uniquePlace();
      await pinWeather(request, { q: place });
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = (_, failed) =>
          failed?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
      });
      await storePreferences(page, { locationType: '1', language: 'en' });
      await page.goto('/');

      await expect(page.getByRole('alert')).toHaveText(MESSAGES.position);
      await page.getByTestId('splash-change-place').click();
      await enterPlace(page, place);
      await expect(page.getByTestId('home-place')).toContainText(place);
      expect((await storedPreferences(page)).locationType).toBe('0');
    });
  });

  test('the hints unreadable: the app files message, then home on try again', async ({ page, request }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await page.route('**/assets/splash_screen_hints.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"facts": [' }),
    );
    await storePreferences(page, { ...manualPlace(place), language: 'nl' });
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(
      'De app kon zijn eigen bestanden niet lezen. Probeer het opnieuw; helpt dat niet, installeer de app dan opnieuw.',
    );
    await expect(page.getByTestId('splash-change-place')).toHaveCount(0);
    expect(await forecastRequests(request, place)).toHaveLength(0);

    await page.unroute('**/assets/splash_screen_hints.json');
    await page.getByTestId('splash-retry').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
  });
});

test.describe('a forecast that takes long', () => {
  test('no answer in 20 s: the message, the request dropped, then home on try again', async ({
    page,
    request,
  }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    // The service answers the first request late, after the app has given up.
    const lateMs = 2_000;
    await failForecast(request, { q: place, delayMs: lateMs, times: 1 });
    await storePreferences(page, { ...manualPlace(place), language: 'en' });
    await page.clock.install();
    const isForecast = (url: string) => url.startsWith(`${FORECAST_URL}/v1/forecast.json`);
    const asked = page.waitForRequest((sent) => isForecast(sent.url()));
    const dropped = page.waitForEvent('requestfailed', (failed) => isForecast(failed.url()));
    await page.goto('/');
    await asked;

    // The page's clock also runs on by itself meanwhile, by as much as the machine takes to get here:
    // 5 s are left for that before the limit.
    await page.clock.fastForward(15_000);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.fastForward(5_000);
    await expect(page.getByRole('alert')).toHaveText(MESSAGES.connection);
    await expect(page.getByTestId('splash-change-place')).toBeVisible();
    expect((await dropped).failure()?.errorText).toContain('ABORTED');

    // The request was aborted, so its late answer cannot reach the app: nothing of it shows or is stored.
    await expect(page.getByRole('alert')).toHaveText(MESSAGES.connection);
    expect((await storedPreferences(page)).model).toBeUndefined();

    await page.getByTestId('splash-retry').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
    expect(await forecastRequests(request, place)).toHaveLength(2);
  });
});

test.describe('long place names', () => {
  test('the place field takes 200 characters and no more', async ({ page, request }) => {
    const place = uniquePlace().padEnd(200, 'x');
    await pinWeather(request, { q: place });
    await storePreferences(page, { locationType: '0', language: 'en' });
    await page.goto('/');

    await enterPlace(page, `${place}and more`);
    await expect(page.getByTestId('home-place')).toBeVisible();
    expect((await storedPreferences(page)).location).toBe(place);
    expect((await forecastRequests(request, place)).map((sent) => sent.q)).toEqual([place]);
  });

  test('a stored name too long for the service: not found, with change place', async ({ page }) => {
    await storePreferences(page, { ...manualPlace(uniquePlace().padEnd(20_000, 'x')), language: 'en' });
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(MESSAGES.notFound);
    await page.getByTestId('splash-change-place').click();
    await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
  });
});

test.describe("the start's code not loading: the page's own failure text, and try again starts", () => {
  const ASSETS = join(new URL('../', import.meta.url).pathname, e2eOutDir(), 'assets');
  /** The build's file of the stored settings' code (the preferences plug-in's web part). */
  const settingsCode = () => {
    const file = readdirSync(ASSETS).find(
      (name) => name.endsWith('.js') && readFileSync(join(ASSETS, name), 'utf8').includes('CapacitorStorage'),
    );
    if (!file) throw new Error('No file of the build holds the stored settings’ code');
    return new RegExp(`/assets/${file.replace('.', '\\.')}$`);
  };
  const ENTRY = /\/assets\/index-[\w-]+\.js$/;

  test('the entry not loading: the text in the stored language; try again opens home', async ({
    page,
    request,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await storePreferences(page, { ...manualPlace(place), language: 'fr' });
    await page.route(ENTRY, (route) => route.abort('internetdisconnected'));
    await page.goto('/');

    const card = page.getByTestId('splash-error');
    await expect(card.getByRole('alert')).toHaveText(
      "L'application n'a pas pu lire ses propres fichiers. Réessaie ; si cela ne suffit pas, réinstalle l'application.",
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await page.unroute(ENTRY);
    await page.getByTestId('splash-retry').getByText('Réessayer').click();
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(card).toHaveCount(0);
    expect(uncaught).toEqual([]);
  });

  test.describe('on a device in Arabic', () => {
    test.use({ locale: 'ar-EG' });

    test('the stored settings’ code not loading: the text in the device’s language, right to left; the keyboard tries again', async ({
      page,
    }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      const code = settingsCode();
      await page.route(code, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await page.goto('/');

      await expect(page.getByTestId('splash-error').getByRole('alert')).toHaveText(
        'لم يتمكن التطبيق من قراءة ملفاته. حاول مجددًا، وإن لم ينجح ذلك فأعد تثبيت التطبيق.',
      );
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const retry = page.getByRole('button', { name: 'حاول مجددًا' });
      await page.unroute(code);
      await retry.focus();
      await page.keyboard.press('Enter');
      // A first start: the app asks how to find the place.
      await expect(page.getByTestId('location-type-sheet')).toBeVisible();
      expect(uncaught).toEqual([]);
    });
  });
});
