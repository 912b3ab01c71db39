/*
 * Checks what assistive technology and keyboard users get from the app: names, descriptions,
 * roles, announced messages, focus and the page's language. Most of it is read from the live page
 * through accessible names and roles, and one test runs two axe rules on the settings. The focus
 * tests move by real key presses with `tabTo` and then read the outline with `ring`, because a
 * browser may leave the ring out when focus came another way. The last test measures single drawn
 * characters, as the order in the text does not tell where Arabic layout puts them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { tapHomeFigure } from '../tools/game-player.ts';
import { openHome, scrollHomeToBottom, settled, storePreferences } from './support';

async function openSettings(page: Page) {
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
}

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 30) {
  // Looks before it presses, so a target that already has the focus costs no key. With the limit
  // of 30 the last look comes after 29 presses.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // A target outside the tab order ends here with a clear error, instead of the focus going round
  // until the test times out.
  throw new Error('never reached by the keyboard');
}

/** The focus ring the browser draws around the element with the focus: its outline's style and width. */
const ring = (target: Locator) =>
  target.evaluate((element) => {
    // Computed values are text, a style such as "none" or "solid" and a width in px, so two rings
    // can be compared as they are. Colour is not part of the comparison.
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });

test('the theme and unit switches say which option is in force', async ({ page, request }) => {
  await openHome(page, request, { shorts: true });
  await openSettings(page);
  const theme = page.getByRole('switch', { name: 'Theme' });
  // The name stays "Theme" in both positions; the description alone tells which one is in force.
  await expect(theme).toHaveAccessibleDescription('Light');
  await theme.tap();
  await expect(theme).toHaveAccessibleDescription('Dark');
  const unit = page.getByRole('switch', { name: 'Temperature unit' });
  await expect(unit).toHaveAccessibleDescription('°C');
  await unit.tap();
  await expect(unit).toHaveAccessibleDescription('°F');
});

test('after a vote the focus stays on the vote card and a polite line says the vote was counted', async ({
  page,
  request,
}) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'nl' } });
  await scrollHomeToBottom(page);
  const yes = page.getByTestId('vote-yes');
  // The vote is cast by keyboard, since it is the keyboard focus that could get lost. If the
  // focused button leaves the page, the browser drops the focus to the body, and the next Tab
  // starts far from the card.
  await yes.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('vote-card')).toBeFocused();
  const counted = page.getByTestId('vote-counted');
  await expect(counted).toHaveText('Bedankt, je stem is geteld');
  // The status role makes it a polite live region: it is read out without interrupting and without
  // moving the focus.
  await expect(counted).toHaveAttribute('role', 'status');
  await expect(page.getByRole('figure', { name: 'Stemmen van de afgelopen dagen' })).toBeVisible();
});

test('the settings are a main landmark, and the filter slider shows the focus ring of the other controls', async ({
  page,
  request,
}) => {
  await openHome(page, request, { shorts: true });
  await openSettings(page);
  // Only these two rules run, so other kinds of violations do not show up here.
  const axe = await new AxeBuilder({ page }).withRules(['region', 'landmark-one-main']).analyze();
  // Comparing the ids alone keeps the message of a failure short.
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  await expect(page.getByRole('main')).toHaveAttribute('data-testid', 'settings-screen');

  const back = page.getByTestId('settings-back');
  // Focus set by script after a tap may come without a ring. Stepping away with Shift+Tab and back
  // with Tab makes the keyboard the way in, and `control` is then a ring that a user would see.
  await back.focus();
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, back);
  const control = await ring(back);
  expect(control.style).not.toBe('none');
  await tabTo(page, page.getByTestId('filter-slider'));
  expect(await ring(page.getByTestId('filter-slider'))).toEqual(control);
});

test('the place field shows its focus ring, and its check message is announced', async ({ page }) => {
  // With this location type stored the start goes straight to the field for the place, without the
  // choice of type before it.
  await storePreferences(page, { language: 'en', locationType: '0' });
  await page.goto('/');
  const field = page.getByTestId('ask-location-input');
  await expect(field).toBeFocused();
  expect((await ring(field)).style).not.toBe('none');
  // Pressed with nothing typed, which is what brings up the message.
  await page.getByTestId('ask-location-continue').click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a place.');
});

test("the game's play area shows the focus and names the keyboard", async ({ page, request }) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'nl' } });
  await tapHomeFigure(page);
  await settled(page, 'game-screen');
  const area = page.getByRole('button', { name: 'Tik of druk op spatie om te spelen' });
  // The element found by its spoken name has to be the play area itself, not something around or
  // inside it.
  await expect(area).toHaveAttribute('data-testid', 'game-area');
  await page.keyboard.press('Tab');
  await tabTo(page, area);
  expect((await ring(area)).style).not.toBe('none');
});

test('a Brabantian page is marked as Dutch', async ({ page, request }) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'nl_BR' } });
  // The app's own code `nl_BR` would be read as Dutch of Brazil, as BR is that country's code in
  // language tags. Plain `nl` lets a screen reader pick a Dutch voice.
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
});

test('in Arabic the percent sign stands on the same side of the number in the header as in the day rows', async ({
  page,
  request,
}) => {
  // All five days get the same numbers, so the header and the first row show the same chance of
  // rain and differ only in their layout.
  await openHome(page, request, {
    shorts: true,
    preferences: { language: 'ar' },
    pin: { days: Array.from({ length: 5 }, () => ({ maxtemp_c: 24.5, daily_chance_of_rain: 40 })) },
  });
  /** Whether the "%" in `row` is drawn to the right of the number's last digit. */
  const percentRightOfDigits = (row: Locator) =>
    row.evaluate((element) => {
      // Visits the text nodes one by one, because the sign and the number may stand in separate
      // nodes, and a range needs the node that holds the character.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const boxes: Record<string, DOMRect> = {};
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const [name, index] of [
          ['percent', text.indexOf('%')],
          ['digit', text.indexOf('0.0')],
        ] as const) {
          // This node lacks the character; another may still have it.
          if (index < 0) continue;
          const range = document.createRange();
          // From `index` to `index + 1` the range spans a single character, and its rectangle is
          // the place where that is drawn, after the browser has reordered the text.
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          boxes[name] = range.getBoundingClientRect();
        }
      }
      if (!boxes.percent || !boxes.digit) throw new Error('no number with a percent sign');
      return boxes.percent.left > boxes.digit.left;
    });
  const header = await percentRightOfDigits(page.getByTestId('home-rain'));
  const day = await percentRightOfDigits(page.getByTestId('daily-entry').first());
  // Either side is fine, as long as both agree: true with true or false with false passes.
  expect(header).toBe(day);
});
