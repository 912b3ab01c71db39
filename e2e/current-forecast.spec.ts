/*
 * Moves the page's clock, or places the forecast in another zone, and checks which day and hour
 * home counts as today and now. The midnight tests open home at 23:50, change what the forecast
 * service will answer and only then move the clock on, because the fetch after midnight has to
 * meet the new answer. The place returned on opening ties the later pins, failures and request
 * counts to one test's own forecast. The zone tests open once at a fixed moment and compare the
 * hours on screen and the stored record with the place's local time.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  failForecast,
  forecastRequests,
  openHomeAt,
  pinWeather,
  runForecastClockFrom,
  storedPreferences,
  verdictDays,
  wallTime,
} from './support';

const MINUTE = 60_000;

/** The app goes to the background (`hidden`) or comes back (`visible`), as a phone's web view tells it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // These properties shadow the browser's read-only getters. They are configurable because a later
  // call defines them again, which would throw otherwise. The event goes last: its listeners run
  // during the dispatch and must already read the new state.
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Null until something is stored under the key, so callers that expect a change poll it.
 */
const widgetValue = (page: Page) =>
  page.evaluate(() => localStorage.getItem('HomeWidget.group.lumenvelt.imageName'));

test.describe('left open across midnight', () => {
  // Yesterday a shorts day; from midnight on the service says 9.5 °C with 95 % rain.
  async function openBeforeMidnight(page: Page, request: Parameters<typeof openHomeAt>[1]) {
    // The yes verdict and widget value are awaited before the weather is pinned anew, so the first
    // fetch is sure to have had the shorts day.
    const place = await openHomeAt(page, request, wallTime(0, 23, 50), { shorts: true });
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'yes');
    await expect.poll(() => widgetValue(page)).toBe('yes');
    await pinWeather(request, { q: place, days: verdictDays(false) });
    // The same moment the page reaches when a test moves it on: 23:50 plus 15 minutes is 00:05 of
    // the next day.
    await runForecastClockFrom(request, place, wallTime(1, 0, 5));
    return place;
  }

  async function expectNewDay(page: Page) {
    const home = page.getByTestId('home-screen');
    await expect(home).toHaveAttribute('data-verdict', 'no');
    await expect(page.getByTestId('home-max-temperature')).toHaveText('9.5°C');
    await expect(page.getByTestId('daily-entry').first()).toContainText('Today');
    await expect(page.getByTestId('daily-entry').first()).toContainText('9.5°C');
    const hours = page.getByTestId('hourly-entry');
    await expect(hours.first()).toContainText('Now');
    await expect(hours.nth(1)).toContainText('1:00');
    // Just after midnight the list holds the whole of today and tomorrow, 24 + 24 hours. The first
    // entry, hour 0, reads "Now", so 1:00 is the second.
    await expect(hours).toHaveCount(48);
    await expect.poll(() => widgetValue(page)).toBe('no');
    await expect(page.getByTestId('home-offline')).toHaveCount(0);
    // In place: the splash screen never came back.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  }

  test("while on screen, home shows the new day's verdict without a restart", async ({ page, request }) => {
    const place = await openBeforeMidnight(page, request);
    await page.clock.fastForward(15 * MINUTE);
    await expectNewDay(page);
    // One request from opening and one after midnight; a repeated fetch would make it three.
    expect(await forecastRequests(request, place)).toHaveLength(2);
    const stored = JSON.parse((await storedPreferences(page)).model ?? '{}');
    expect(stored.dailyForecast[0].maxtemp_c).toBe(9.5);
  });

  test('in the background nothing is fetched; coming back to the foreground fetches the new day', async ({
    page,
    request,
  }) => {
    const place = await openBeforeMidnight(page, request);
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(15 * MINUTE);
    // The jump fires a due timer at most once, while this runs two minutes through with every
    // timer that falls due, so a repeating one would also get its chance to fetch.
    await page.clock.runFor(2 * MINUTE);
    // Just the request from opening; home still shows yesterday's verdict at 00:07.
    expect(await forecastRequests(request, place)).toHaveLength(1);
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'yes');

    await setVisibility(page, 'visible');
    await expectNewDay(page);
    expect(await forecastRequests(request, place)).toHaveLength(2);
  });

  test('a fetch that fails keeps the record and says it is from yesterday, from the new day on', async ({
    page,
    request,
  }) => {
    // Each day a maximum of its own, so that the day shown as today says which day of the record it is.
    const days = [24.5, 9.5, 22.5, 23.5, 24.5].map((maxtemp_c) => ({ maxtemp_c, daily_chance_of_rain: 10 }));
    // At 23:50 the first day, 24.5, is today. After midnight the second takes its place, so home
    // must show 9.5 and a no, and four of the five days remain.
    const place = await openHomeAt(page, request, wallTime(0, 23, 50), { shorts: true, pin: { days } });
    const before = (await storedPreferences(page)).model;
    // Set before the clock moves, so that the fetch due after midnight is the one that fails.
    await failForecast(request, { q: place, status: 503 });
    await page.clock.fastForward(15 * MINUTE);

    await expect(page.getByTestId('home-offline')).toHaveText('Offline — updated yesterday at 23:50');
    await expect(page.getByTestId('home-max-temperature')).toHaveText('9.5°C');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'no');
    await expect(page.getByTestId('daily-entry')).toHaveCount(4);
    await expect(page.getByTestId('hourly-entry').first()).toContainText('Now');
    await expect(page.getByTestId('hourly-entry').nth(1)).toContainText('1:00');
    // The stored text is unchanged to the letter: the failed fetch overwrites nothing, and passing
    // to the next day leaves the record as it was.
    expect((await storedPreferences(page)).model).toBe(before);
  });
});

test.describe("a place in another zone, on the place's own clock", () => {
  test('Tokyo seen from Amsterdam at 07:46: the hours start at 15:00 there and end at 23:00 of its tomorrow', async ({
    page,
    request,
  }) => {
    await openHomeAt(page, request, wallTime(0, 7, 46), { shorts: true, pin: { tz: 'Asia/Tokyo' } });
    const hours = page.getByTestId('hourly-entry');
    await expect(hours.first()).toContainText('Now');
    await expect(hours.nth(1)).toContainText('16:00');
    // With Tokyo eight hours ahead, 07:46 is 15:46 there. Hours 15 to 23 of today make 9, and
    // tomorrow adds 24: 33 in all.
    await expect(hours).toHaveCount(48 - 15);
    await expect(hours.last()).toContainText('23:00');
    const stored = JSON.parse((await storedPreferences(page)).model ?? '{}');
    // The Swedish locale writes a date as year-month-day, the form the record keeps its first day
    // in.
    expect(stored.firstDay).toBe(
      new Date(wallTime(0, 7, 46)).toLocaleDateString('sv', { timeZone: 'Asia/Tokyo' }),
    );
    expect(stored.hourlyForecast[0]).toMatchObject({ hour: '15', present: true });
  });

  test("Honolulu seen from Amsterdam at 07:46: today is Honolulu's, and its hours start at 20:00 there", async ({
    page,
    request,
  }) => {
    const now = wallTime(0, 7, 46);
    await openHomeAt(page, request, now, { shorts: true, pin: { tz: 'Pacific/Honolulu' } });
    const hours = page.getByTestId('hourly-entry');
    await expect(hours.nth(1)).toContainText('21:00');
    // With Honolulu eleven hours behind, it is 20:46 of the day before: 4 hours are left of that
    // day, and 24 follow, 28 in all.
    await expect(hours).toHaveCount(48 - 20);
    // The fourth day is named by its weekday: three days after Honolulu's today, a day before Amsterdam's.
    const weekday = new Date(now + 3 * 86_400_000).toLocaleDateString('en-US', {
      weekday: 'long',
      timeZone: 'Pacific/Honolulu',
    });
    // The index counts from zero, so 3 is the fourth day. Honolulu has no summer time, so adding
    // three times 24 hours lands on the same time of day there.
    await expect(page.getByTestId('daily-entry').nth(3)).toContainText(weekday);
    const stored = JSON.parse((await storedPreferences(page)).model ?? '{}');
    expect(stored.firstDay).toBe(new Date(now).toLocaleDateString('sv', { timeZone: 'Pacific/Honolulu' }));
  });
});
