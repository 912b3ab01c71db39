/*
 * Runs the app in a real page under several phone locales and language settings, and compares the
 * names of days, the hours and the chart dates it shows with what is expected. The language goes
 * in as a stored preference, the phone's locale as a browser option, so the two can be set against
 * each other. Expected weekdays are worked out from today's date through wallTime, since the daily
 * rows start at the current day. The chart tests open the page at a chosen far date instead and
 * vote, because the row they look for belongs to that date.
 */
import { expect, type Page, test } from '@playwright/test';
import { dayKey, openHome, openHomeAt, scrollHomeToBottom, wallTime } from './support';

// Chromium has no Frisian date data: these names come from the app's own translation file.
const FRISIAN_WEEKDAYS = ['Snein', 'Moandei', 'Tiisdei', 'Woansdei', 'Tongersdei', 'Freed', 'Sneon'];

/** The weekday (0 = Sunday) of the Amsterdam date `days` from today. */
const weekdayIn = (days: number) => new Date(wallTime(days, 12)).getUTCDay();

/**
 * Reads the texts once, without waiting for rows to appear, so callers first scroll the home
 * screen to its bottom.
 */
const dayNames = (page: Page) => page.getByTestId('daily-day-name').allTextContents();

// Both locales expect the same names: the stored language decides, not the phone's.
for (const locale of ['fy-NL', 'en-US']) {
  test.describe(`Frisian on a phone set to ${locale}`, () => {
    test.use({ locale });

    test('names the fourth and fifth day in Frisian', async ({ page, request }) => {
      await openHome(page, request, { shorts: true, preferences: { language: 'fy' } });
      await scrollHomeToBottom(page);
      // On a Friday (5), three days on is Monday, so index 1 gives 'Moandei'.
      expect(await dayNames(page)).toEqual([
        'Hjoed',
        'Moarn',
        'Oaremoarn',
        FRISIAN_WEEKDAYS[weekdayIn(3)],
        FRISIAN_WEEKDAYS[weekdayIn(4)],
      ]);
    });
  });
}

test('the daily rows name the weekdays in each language the platform has', async ({ page, request }) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'fr' } });
  await scrollHomeToBottom(page);
  const french = (days: number) => {
    // Noon in Amsterdam falls on the same date in UTC, so formatting in UTC still names the right
    // day.
    const name = new Intl.DateTimeFormat('fr', { weekday: 'long', timeZone: 'UTC' }).format(
      wallTime(days, 12),
    );
    // Intl gives French weekdays in lower case: "lundi" becomes "Lundi".
    return name.charAt(0).toUpperCase() + name.slice(1);
  };
  // Dropping the first three rows must leave exactly two, so this also holds the card to five
  // days.
  expect((await dayNames(page)).slice(3)).toEqual([french(3), french(4)]);
});

test.describe('the clock of the time picker', () => {
  // The same language counts 24 hours on a British phone and 12 on an American one, while Arabic
  // on an American phone takes the 12 hours with its own halves.
  for (const { locale, language, twelveHour, halves } of [
    { locale: 'en-GB', language: 'en', twelveHour: false, halves: [] },
    { locale: 'en-US', language: 'en', twelveHour: true, halves: ['AM', 'PM'] },
    { locale: 'fy-NL', language: 'fy', twelveHour: false, halves: [] },
    { locale: 'en-US', language: 'ar', twelveHour: true, halves: ['ص', 'م'] },
  ]) {
    test.describe(`in ${language} on a phone set to ${locale}`, () => {
      test.use({ locale });

      test(`counts ${twelveHour ? 12 : 24} hours`, async ({ page, request }) => {
        await openHome(page, request, {
          shorts: true,
          preferences: { language, notifications: 'true', notificationTime: '19:05' },
        });
        await page.getByTestId('home-settings').tap();
        await page.getByTestId('settings-notification-time').tap();
        await expect(page.getByTestId('time-picker-dial')).toBeVisible();
        // The stored 19:05 is 19 - 12 = 7 on a twelve-hour clock, which is also why the second
        // half must be pressed below.
        await expect(page.getByTestId('time-picker-hour')).toHaveText(twelveHour ? '7' : '19');
        if (twelveHour) {
          await expect(page.getByTestId('time-picker-am')).toHaveText(halves[0] ?? '');
          await expect(page.getByTestId('time-picker-pm')).toHaveText(halves[1] ?? '');
          await expect(page.getByTestId('time-picker-pm')).toHaveAttribute('aria-pressed', 'true');
        } else {
          await expect(page.getByTestId('time-picker-pm')).toHaveCount(0);
          await expect(page.getByTestId('time-picker-dial')).toContainText('23');
        }
      });
    });
  }
});

test.describe("the vote chart's days", () => {
  // Noon in Amsterdam on 30 December of a year far ahead (the database takes years up to 2099).
  const december = Date.parse(`${2040 + Math.floor(Math.random() * 60)}-12-30T11:00:00Z`);

  for (const [language, name] of [
    ['nl', '30 dec'],
    ['en', 'Dec 30'],
    ['fy', '30 Des'],
    ['nl_BR', '30 dec'],
    ['ar', '30 ديسمبر'],
    ['fr', '30 déc.'],
  ] as const) {
    test(`are named in ${language}, not as stored`, async ({ page, request }) => {
      await openHomeAt(page, request, december, { shorts: true, preferences: { language } });
      await scrollHomeToBottom(page);
      await page.getByTestId('vote-yes').tap();
      const chart = page.getByTestId('vote-chart');
      // The row is found by its stored key in data-day, so the check of the visible name does not
      // depend on that name.
      const row = chart.locator(`tbody tr[data-day="${dayKey(december)}"]`);
      await expect(row.locator('th')).toHaveText(name, { timeout: 10_000 });
      // This reads the headers once, so it has to follow the wait for the row above.
      expect(await chart.locator('tbody th').allTextContents()).not.toContain(dayKey(december));
    });
  }
});
