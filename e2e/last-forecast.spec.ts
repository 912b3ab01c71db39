import { expect, type Page, test } from '@playwright/test';
import {
  ageStoredRecord,
  failForecast,
  openHome,
  openHomeAt,
  settled,
  storedPreferences,
  storePreferences,
  wallTime,
} from './support';

const SERVICE_DOWN = 'The weather service did not answer properly. Please try again later.';
const HOUR = 3600_000;

/** A moment's time of day in the page's own time zone, as "HH:MM". */
const clockTime = (page: Page, ms: number) =>
  page.evaluate((moment) => {
    const date = new Date(moment);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, ms);

/** Whether a moment lies on today's date in the page's own time zone. */
const isOfToday = (page: Page, ms: number) =>
  page.evaluate((moment) => new Date(moment).toDateString() === new Date().toDateString(), ms);

test('with the forecast service failing and an old record stored, "show the last forecast" opens home with the offline line', async ({
  page,
  request,
}) => {
  const place = await openHome(page, request, { shorts: true });
  expect((await storedPreferences(page)).modelQuery).toBe(place);
  const record = await ageStoredRecord(page, 2 * HOUR);
  await failForecast(request, { q: place, status: 503 });
  await page.reload();

  await expect(page.getByRole('alert')).toHaveText(SERVICE_DOWN);
  const time = await clockTime(page, record.createdAt);
  // Two hours back may be yesterday's.
  const day = (await isOfToday(page, record.createdAt)) ? '' : 'yesterday ';
  const choice = page.getByTestId('splash-last-forecast');
  await expect(choice).toHaveText(`Show the last forecast (from ${day}${time})`);
  await choice.click();
  await settled(page, 'home-screen');
  await expect(page.getByTestId('home-place')).toContainText(place);
  await expect(page.getByTestId('home-offline')).toHaveText(
    `Offline — updated ${day ? `${day}at ` : ''}${time}`,
  );
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'yes');
  // The record stays as it was stored: the next start fetches again.
  const stored = await storedPreferences(page);
  expect(stored.model).toBe(record.text);
  expect(stored.modelQuery).toBe(place);
});

test('in another language, the choice and the offline line are translated', async ({ page, request }) => {
  const place = await openHome(page, request, { shorts: false, preferences: { language: 'nl' } });
  const record = await ageStoredRecord(page, 5 * HOUR);
  await page.route('**/v1/forecast.json?**', (route) => route.abort('internetdisconnected'));
  await page.reload();

  const time = await clockTime(page, record.createdAt);
  // Five hours back may be yesterday's.
  const yesterday = !(await isOfToday(page, record.createdAt));
  await page.getByTestId('splash-last-forecast').click();
  await settled(page, 'home-screen');
  await expect(page.getByTestId('home-offline')).toHaveText(
    `Offline — bijgewerkt ${yesterday ? 'gisteren ' : ''}om ${time}`,
  );
  await expect(page.getByTestId('home-place')).toContainText(place);
});

test.describe('a forecast of an earlier day', () => {
  // Each day a maximum of its own, so that the day shown as today says which day of the record it is.
  const days = [10.5, 21.5, 22.5, 23.5, 24.5].map((maxtemp_c) => ({ maxtemp_c, daily_chance_of_rain: 10 }));

  test("one of yesterday evening is offered as yesterday's and shown from the present day and hour on", async ({
    page,
    request,
  }) => {
    const place = await openHomeAt(page, request, wallTime(-1, 23, 30), { shorts: true, pin: { days } });
    await expect(page.getByTestId('home-max-temperature')).toHaveText('10.5°C');
    // The app closed first: left open across the jump of the clock, it would fetch anew by itself.
    await page.goto('about:blank');
    await page.clock.setSystemTime(wallTime(0, 9, 40));
    await failForecast(request, { q: place, status: 503 });
    await page.goto('/');

    const choice = page.getByTestId('splash-last-forecast');
    await expect(choice).toHaveText('Show the last forecast (from yesterday 23:30)');
    await choice.click();
    await settled(page, 'home-screen');
    await expect(page.getByTestId('home-offline')).toHaveText('Offline — updated yesterday at 23:30');
    // Today is the record's second day; the hours start at the present one.
    await expect(page.getByTestId('home-max-temperature')).toHaveText('21.5°C');
    const entries = page.getByTestId('daily-entry');
    await expect(entries).toHaveCount(4);
    await expect(entries.first()).toContainText('Today');
    await expect(entries.first()).toContainText('21.5°C');
    const hours = page.getByTestId('hourly-entry');
    await expect(hours.first()).toContainText('Now');
    await expect(hours.nth(1)).toContainText('10:00');
    await expect(hours).toHaveCount(15);
  });

  test('one of the day before yesterday is not offered', async ({ page, request }) => {
    const place = await openHomeAt(page, request, wallTime(-2, 23, 30), { shorts: true, pin: { days } });
    // The app closed first: left open across the jump of the clock, it would fetch anew by itself.
    await page.goto('about:blank');
    await page.clock.setSystemTime(wallTime(0, 9, 40));
    await failForecast(request, { q: place, status: 503 });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(SERVICE_DOWN);
    await expect(page.getByTestId('splash-last-forecast')).toHaveCount(0);
  });
});

test.describe('the present position', () => {
  // Somewhere in the North Sea, of this test run alone, so that no other test fails its forecast.
  const latitude = 54 + Math.floor(Math.random() * 10_000) / 100_000;
  const longitude = 3 + Math.floor(Math.random() * 10_000) / 100_000;
  test.use({ geolocation: { latitude, longitude }, permissions: ['geolocation'] });

  for (const { name, kilometres, offered } of [
    { name: 'a position 10 km north counts as the same place', kilometres: 10, offered: true },
    { name: 'a position 40 km north does not', kilometres: 40, offered: false },
  ]) {
    test(name, async ({ page, context, request }) => {
      await storePreferences(page, { language: 'en' });
      await page.goto('/');
      await page.getByTestId('location-type-automatic').click();
      await settled(page, 'home-screen');
      await ageStoredRecord(page, HOUR);

      // A degree of latitude is about 111 km.
      const moved = { latitude: latitude + kilometres / 111.2, longitude };
      await context.setGeolocation(moved);
      await failForecast(request, { q: `${moved.latitude},${moved.longitude}`, status: 503 });
      await page.reload();
      await expect(page.getByRole('alert')).toHaveText(SERVICE_DOWN);
      await expect(page.getByTestId('splash-last-forecast')).toHaveCount(offered ? 1 : 0);
    });
  }
});
