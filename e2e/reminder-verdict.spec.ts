import { expect, type Page, test } from '@playwright/test';
import { fakeNotificationApi, openHomeAt, settled, shownNotifications, wallTime } from './support';

/** The daily reminder as the browser keeps it for its notification layer. */
const scheduled = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lumenvelt.dailyNotification') ?? 'null'));

const COLD = { maxtemp_c: 9.5, daily_chance_of_rain: 95, uv: 1 };
const WARM = { maxtemp_c: 24.5, daily_chance_of_rain: 10, uv: 5 };

test("the reminder at 07:00 tomorrow says tomorrow's verdict, follows the filter at once, and the fixed texts come after", async ({
  page,
  request,
}) => {
  await fakeNotificationApi(page, 'granted', 'granted');
  // Today is no day for shorts, tomorrow is.
  await openHomeAt(page, request, wallTime(0, 20), {
    shorts: false,
    preferences: { notifications: 'true', notificationTime: '7:0' },
    pin: { days: [COLD, WARM, WARM, WARM, WARM] },
  });
  await expect.poll(async () => (await scheduled(page))?.first?.title).toBe('Shorts today');

  // The strictest filter: tomorrow becomes a no, and the reminder says so at once; then back to 2.
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  const slider = page.getByRole('slider');
  await slider.press('Home');
  await expect.poll(async () => (await scheduled(page))?.first?.title).toBe('No shorts today');
  await slider.press('ArrowRight');
  await expect.poll(async () => (await scheduled(page))?.first?.title).toBe('Shorts today');

  await page.clock.fastForward(wallTime(1, 6, 59) - wallTime(0, 20));
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.fastForward(2 * 60_000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Shorts today', body: '24.5°C, 10 % chance of rain' }]);

  // The day after, with the app left as it was: the fixed texts, once.
  await page.clock.fastForward(24 * 60 * 60_000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      { title: 'Shorts today', body: '24.5°C, 10 % chance of rain' },
      { title: 'Shorts or not?', body: 'See whether today is shorts weather.' },
    ]);
});
