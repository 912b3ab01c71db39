/*
 * Opens the app's screens and sheets at 320 px wide with doubled text, once per language, and
 * checks that their text still fits. `openAt` brings a test to the home screen with the large text
 * already set, taps lead on from there, and `expectFits` does the measuring and leaves a
 * screenshot. The location sheets are reached without `openAt`, since they belong to a start
 * without a stored place. A last test compares font sizes inside the time picker before and after
 * the root font size is doubled, to catch text that fits only because it did not grow.
 */
import { expect, type Page, test } from '@playwright/test';
import { tapHomeFigure } from '../tools/game-player.ts';
import { openHome, scrollHomeToBottom, settled, still, storePreferences } from './support';
import { brokenWords, cutTexts, sidewaysScroll } from './text-fit';

// Notifications allowed: the time button shows as soon as the switch is on.
test.use({ permissions: ['notifications'], viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 });

/**
 * `as const` keeps the literal names, from which `Language` is derived. A language added here gets
 * the whole group of tests below.
 */
const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'] as const;
type Language = (typeof LANGUAGES)[number];

/** The browser's own text size setting at 200 %, as a user sets it: 32 instead of 16. */
async function doubleTextSize(page: Page): Promise<void> {
  // The setting is reached through the DevTools protocol, which ties these tests to Chromium. It
  // changes the browser's default size, so text with a fixed size in pixels does not grow with it.
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/** `testId` (a screen or sheet) shows all of its text: nothing cut off, no sideways scroll, no needless breaks. */
async function expectFits(page: Page, testId: string, name: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  // Positions measured while a sheet still moves would not be those the user ends up with.
  await still(page);
  // Taken before the checks, so that the picture is there when one of them fails.
  await page.screenshot({ path: `test-results/narrow-large-text/${name}.png` });
  expect(await cutTexts(page, testId), `${name}: texts cut off`).toEqual([]);
  // A word longer than a whole line has to break somewhere, so the option leaves those out. A word
  // that would have fitted on a line of its own still counts.
  expect(
    await brokenWords(page, testId, { exceptLongerThanLine: true }),
    `${name}: words broken that fit`,
  ).toEqual([]);
  expect(await sidewaysScroll(page, testId), `${name}: sideways scroll`).toBeLessThanOrEqual(0);
}

/**
 * The type of `request` is read from the second parameter of `openHome`, so the two cannot drift
 * apart. The text size is set first, so that the home screen is laid out with it from the start.
 */
const openAt = async (page: Page, request: Parameters<typeof openHome>[1], language: Language) => {
  await doubleTextSize(page);
  await openHome(page, request, {
    shorts: true,
    preferences: { language, notifications: 'true' },
    pin: { current: { feelslike_c: 19.6, uv: 6 } },
  });
};

// One test per language and group of screens, so that the workers share them out.
for (const language of LANGUAGES) {
  test.describe(`320 px wide with text at 200 % in ${language}`, () => {
    test('the location sheets', async ({ page }) => {
      // Only the language is stored and no place, so the start stops at the question for the
      // location.
      await doubleTextSize(page);
      await storePreferences(page, { language });
      await page.goto('/');
      await expect(page.getByTestId('location-type-sheet')).toBeVisible();
      await expectFits(page, 'location-type-sheet', `${language}-location-type`);
      await page.getByTestId('location-type-manual').click();
      await expectFits(page, 'ask-location-sheet', `${language}-place`);
    });

    test('home, all of it, and its UV sheet', async ({ page, request }) => {
      await openAt(page, request, language);
      await expectFits(page, 'home-screen', `${language}-home`);
      // Checked at the top and again at the bottom, as a single look would leave out what comes
      // into view by scrolling.
      await scrollHomeToBottom(page);
      await expectFits(page, 'home-screen', `${language}-home-bottom`);
      await page.getByTestId('sunscreen-tile').click();
      await expectFits(page, 'uv-index-sheet', `${language}-uv-sheet`);
    });

    test('the settings, the filter sheet and the link sheet', async ({ page, request }) => {
      await openAt(page, request, language);
      await page.getByTestId('home-settings').tap();
      await settled(page, 'settings-screen');
      await expectFits(page, 'settings-screen', `${language}-settings`);
      await page.getByTestId('filter-info').tap();
      await expectFits(page, 'filter-sheet', `${language}-filter-sheet`);
      await page.getByTestId('filter-close').tap();
      // The sheet has to be gone before the next step, or it could catch the tap meant for the
      // link behind it.
      await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
      await page.getByTestId('link-github').scrollIntoViewIfNeeded();
      await page.getByTestId('link-github').tap();
      await expectFits(page, 'url-launcher-sheet', `${language}-link-sheet`);
    });

    test('the time picker on its dial and typed', async ({ page, request }) => {
      await openAt(page, request, language);
      await page.getByTestId('home-settings').tap();
      await settled(page, 'settings-screen');
      await page.getByTestId('settings-notification-time').scrollIntoViewIfNeeded();
      await page.getByTestId('settings-notification-time').tap();
      await expectFits(page, 'time-picker', `${language}-time-picker`);
      // Switches the picker from the dial to typed input. The hour field shows that the switch has
      // happened before the second measurement.
      await page.getByTestId('time-picker-mode').tap();
      await expect(page.getByTestId('time-picker-input-hour')).toBeVisible();
      await expectFits(page, 'time-picker', `${language}-time-picker-typed`);
    });

    test('the game', async ({ page, request }) => {
      await openAt(page, request, language);
      await tapHomeFigure(page);
      await settled(page, 'game-screen');
      await expectFits(page, 'game-screen', `${language}-game`);
    });
  });
}

/** The font sizes of the dial's numbers (outer ring first), its typed labels, the halves of the day. */
async function timePickerTextSizes(page: Page) {
  // Opens the picker and closes it again by itself, so it can run twice on one settings screen.
  // Both runs have to start with the picker closed.
  await page.getByTestId('settings-notification-time').scrollIntoViewIfNeeded();
  await page.getByTestId('settings-notification-time').tap();
  await expect(page.getByTestId('time-picker-dial')).toBeVisible();
  await still(page);
  // Takes the first match only. The computed size is text such as "32px", from which `parseFloat`
  // keeps 32.
  const size = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  const dial = await size('[data-testid="time-picker-dial"] > span');
  const half = await size('[data-testid="time-picker-am"]');
  await page.getByTestId('time-picker-mode').tap();
  await still(page);
  // Read after the switch to typed input, as these labels belong to that view. The dial and the
  // halves are read before it.
  const label = await size('[role="dialog"] label > span');
  await page.getByTestId('time-picker-cancel').tap();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  return { dial, half, label };
}

test("the dial's numbers, the typed labels and the halves of the day are twice as large with text at 200 %", async ({
  page,
  request,
}) => {
  // English: a 12-hour clock, so that the halves of the day show.
  await openHome(page, request, { shorts: true, preferences: { language: 'en', notifications: 'true' } });
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  const normal = await timePickerTextSizes(page);
  // Doubled on the root element instead of through the browser setting, so that the page stays
  // open and both measurements come from the same screen. Sizes in rem follow it, fixed pixels do
  // not.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  const large = await timePickerTextSizes(page);
  // A number drawn at 16 before has to reach 32 now; 31 would fail.
  expect(large.dial).toBeGreaterThanOrEqual(2 * normal.dial);
  expect(large.half).toBeGreaterThanOrEqual(2 * normal.half);
  expect(large.label).toBeGreaterThanOrEqual(2 * normal.label);
});
