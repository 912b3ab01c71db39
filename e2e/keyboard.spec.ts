import { expect, type Locator, type Page, test } from '@playwright/test';
import { GAME_OPENING_TAPS } from '../tools/game-player.ts';
import { pinWeather, settled, storePreferences, uniquePlace, verdictDays } from './support';

// A walk through every screen with the keyboard alone. After every key the focus must be on an element
// with a name, never on the page's body, and what a key just closed must stay closed.

// A Dutch phone: its region counts the time picker's hours to 24, so a time is typed as 21:15.
test.use({ locale: 'nl-NL' });

/**
 * Fails unless the focus is on a named element of the page. While one screen takes the place of another
 * the focus may pass the body for a frame; it must not stay there.
 */
async function expectNamedFocus(page: Page, after: string) {
  const onBody = () =>
    page.evaluate(() => document.activeElement === null || document.activeElement === document.body);
  await expect
    .poll(onBody, { message: `the focus fell on the body after ${after}`, timeout: 2000 })
    .toBe(false);
  await expect(
    page.locator(':focus'),
    `the focus is on an unnamed element after ${after}`,
  ).toHaveAccessibleName(/\S/);
}

/** Presses `key` and checks where the focus went. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await expectNamedFocus(page, key);
}

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses `key` until `target` has the focus, checking every stop on the way (at most `limit` presses). */
async function pressTo(page: Page, key: string, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await press(page, key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/** Tab and Shift-Tab once round the open sheet or dialog `layer`: both ways the focus stays inside it. */
async function goRound(page: Page, layer: Locator) {
  const stops = await layer.evaluate(
    (element) =>
      [...element.querySelectorAll('a[href], button, input, select, textarea, [tabindex]')].filter(
        (stop) => (stop as HTMLElement).tabIndex >= 0 && (stop as HTMLElement).checkVisibility(),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= stops; i++) {
      await press(page, key);
      expect(
        await layer.evaluate((element) => element.contains(document.activeElement)),
        `${key} left it`,
      ).toBe(true);
    }
  }
}

/** `layer` has gone, and is still gone a moment later: the key that closed it did not open it again. */
async function expectClosed(page: Page, layer: Locator) {
  await expect(layer).toHaveCount(0);
  await page.waitForTimeout(400);
  await expect(layer).toHaveCount(0);
}

/**
 * Enter on `opener` (which has the focus) opens the sheet or dialog holding `testId`; the focus goes
 * round it both ways, Escape closes it for good and the focus is back on `opener`. Returns the layer.
 */
async function openRoundAndEscape(page: Page, opener: Locator, testId: string): Promise<Locator> {
  await page.keyboard.press('Enter');
  const layer = page.getByRole('dialog').filter({ has: page.getByTestId(testId) });
  await expect(layer).toBeFocused();
  await goRound(page, layer);
  await press(page, 'Escape');
  await expectClosed(page, layer);
  await expect(opener).toBeFocused();
  return layer;
}

/** The screen's title, in its one level-1 heading, has the focus. */
async function expectTitleFocused(page: Page, screen: string) {
  const heading = page.getByTestId(screen).getByRole('heading', { level: 1 });
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeFocused();
}

test('a first start, the home screen and its sheet, by keyboard alone', async ({ page, request }) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { language: 'en' });
  await page.goto('/');

  // The location-type sheet: it cannot be closed without an answer, and keeps the focus while asking.
  const typeSheet = page.getByRole('dialog').filter({ has: page.getByTestId('location-type-sheet') });
  await expect(typeSheet).toBeFocused();
  // Under the sheet, hidden from assistive technology while it asks.
  await expect(page.getByTestId('splash-screen').locator('h1')).toHaveCount(1);
  await goRound(page, typeSheet);
  await press(page, 'Escape');
  await expect(typeSheet).toBeVisible();
  await pressTo(page, 'Tab', page.getByTestId('location-type-manual'));
  await page.keyboard.press('Enter');

  // The place name, typed, then Enter on continue.
  const placeSheet = page.getByRole('dialog').filter({ has: page.getByTestId('ask-location-sheet') });
  await expect(page.getByTestId('ask-location-input')).toBeFocused();
  await page.keyboard.type(place);
  await goRound(page, placeSheet);
  await pressTo(page, 'Tab', page.getByTestId('ask-location-continue'));
  await page.keyboard.press('Enter');

  // Home opens at its title; Tab runs through it down to the vote and back.
  await settled(page, 'home-screen');
  await expectTitleFocused(page, 'home-screen');
  await pressTo(page, 'Tab', page.getByTestId('hourly-forecast-row'));
  await press(page, 'ArrowRight');
  await pressTo(page, 'Tab', page.getByTestId('vote-yes'));
  await pressTo(page, 'Shift+Tab', page.getByTestId('home-settings'));

  // The UV sheet: opened with Enter on its tile, kept round, closed with Escape, back on the tile.
  const tile = page.getByTestId('sunscreen-tile');
  await pressTo(page, 'Tab', tile);
  const uvSheet = await openRoundAndEscape(page, tile, 'uv-index-sheet');
  // Enter on its close button closes it the same way, once.
  await page.keyboard.press('Enter');
  await pressTo(page, 'Tab', page.getByTestId('uv-index-close'));
  await press(page, 'Enter');
  await expectClosed(page, uvSheet);
  await expect(tile).toBeFocused();

  // A vote: the answer goes with it, and the focus stays on the card, named by its question.
  await pressTo(page, 'Tab', page.getByTestId('vote-yes'));
  await press(page, 'Enter');
  await expect(page.getByTestId('vote-card')).toBeFocused();
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);
});

test('the settings, their sheets and the time picker, by keyboard alone', async ({ page, request }) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { locationType: '0', location: place, language: 'nl', notifications: 'true' });
  await page.goto('/');
  await settled(page, 'home-screen');
  await pressTo(page, 'Tab', page.getByTestId('home-settings'));
  await page.keyboard.press('Enter');

  await settled(page, 'settings-screen');
  await expectTitleFocused(page, 'settings-screen');
  await pressTo(page, 'Tab', page.getByTestId('link-tiktok'));
  await pressTo(page, 'Shift+Tab', page.getByTestId('settings-back'));

  // The filter: its strength with the arrows, its sheet with Enter, closed with Escape.
  const slider = page.getByTestId('filter-slider');
  await pressTo(page, 'Tab', slider);
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  await press(page, 'ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await press(page, 'ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  // The sheet's icon stands before the slider.
  const info = page.getByTestId('filter-info');
  await pressTo(page, 'Shift+Tab', info);
  await openRoundAndEscape(page, info, 'filter-sheet');

  // A switch with Space, and back.
  const theme = page.getByTestId('toggle-darkMode');
  await pressTo(page, 'Tab', theme);
  await press(page, 'Space');
  await expect(theme).toHaveAttribute('data-on', 'true');
  await press(page, 'Space');
  await expect(theme).toHaveAttribute('data-on', 'false');

  // The time picker: the dial with the arrows, then the typed time, saved with Enter in the minute.
  const timeButton = page.getByTestId('settings-notification-time');
  await pressTo(page, 'Tab', timeButton);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog').filter({ has: page.getByTestId('time-picker') });
  await expect(picker).toBeFocused();
  await goRound(page, picker);
  await pressTo(page, 'Tab', page.getByTestId('time-picker-dial'));
  await press(page, 'ArrowUp');
  await pressTo(page, 'Tab', page.getByTestId('time-picker-mode'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('time-picker-input-hour')).toBeFocused();
  await page.keyboard.type('21');
  await press(page, 'Tab');
  await expect(page.getByTestId('time-picker-input-minute')).toBeFocused();
  await page.keyboard.type('15');
  await press(page, 'Enter');
  await expectClosed(page, picker);
  await expect(timeButton).toBeFocused();
  await expect(timeButton).toContainText('21:15');

  // Escape in the dialog, wherever the focus is: back on the button, which stays a button.
  await page.keyboard.press('Enter');
  await expect(picker).toBeFocused();
  await press(page, 'Escape');
  await expectClosed(page, picker);
  await expect(timeButton).toBeFocused();

  // The link sheet: Enter on an icon, Escape, the icon again.
  const link = page.getByTestId('link-github');
  await pressTo(page, 'Tab', link);
  await openRoundAndEscape(page, link, 'url-launcher-sheet');

  // Back home, onto the button that opened the settings.
  await pressTo(page, 'Shift+Tab', page.getByTestId('settings-back'));
  await page.keyboard.press('Enter');
  await settled(page, 'home-screen');
  await expect(page.getByTestId('home-settings')).toBeFocused();
});

test('Escape closes a dialog whose focus fell out of it, and Tab brings the focus back in', async ({
  page,
  request,
}) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { locationType: '0', location: place, language: 'en', notifications: 'true' });
  await page.goto('/');
  await settled(page, 'home-screen');
  await page.getByTestId('home-settings').click();
  await settled(page, 'settings-screen');
  await page.getByTestId('settings-notification-time').click();
  const picker = page.getByRole('dialog').filter({ has: page.getByTestId('time-picker') });
  await expect(picker).toBeVisible();
  // A tap on the dialog's own background leaves the focus on the page's body.
  const drop = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await drop();
  await press(page, 'Tab');
  expect(await picker.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await drop();
  await page.keyboard.press('Escape');
  await expectClosed(page, picker);
});

test('the game, by keyboard alone: in with Enter on the figure, play with Enter, out with Escape', async ({
  page,
  request,
}) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { locationType: '0', location: place, language: 'en' });
  await page.goto('/');
  await settled(page, 'home-screen');
  const figure = page.getByTestId('home-figure');
  await pressTo(page, 'Tab', figure);
  // The first press only starts the timing of the quick ones.
  await page.waitForTimeout(1100);
  for (let i = 0; i <= GAME_OPENING_TAPS; i++) await page.keyboard.press('Enter');

  await settled(page, 'game-screen');
  await expectTitleFocused(page, 'game-screen');
  const area = page.getByTestId('game-area');
  await pressTo(page, 'Tab', area);
  await press(page, 'Enter');
  await expect(page.getByTestId('game-prompt')).toHaveText('');
  // Without more jumps the figure falls out: the end is announced.
  await expect(page.getByTestId('game-over')).toHaveText('Game over. Score: 0');
  await expect(page.getByTestId('game-over')).toHaveAttribute('aria-live', 'polite');
  await pressTo(page, 'Tab', page.getByTestId('game-back'));
  await pressTo(page, 'Shift+Tab', area);
  await press(page, 'Escape');

  await settled(page, 'home-screen');
  await expect(page.getByTestId('home-figure')).toBeFocused();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
});
