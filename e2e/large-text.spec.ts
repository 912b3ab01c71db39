/*
 * Walks the home screen, the settings and the time picker at enlarged text sizes in several
 * languages and checks that words stay whole, texts stay in their boxes and buttons can be
 * reached. Each pairing of condition and language is one test that moves a single page from home
 * to its bottom, the settings, the dial and the typed time, so each stage depends on the taps
 * before it. The text helpers return lists that are compared with an empty one, so a failure
 * prints the offenders. The screenshots are saved and compared with nothing. The last test stands
 * apart: it resizes the root font of an open page and compares the measured time fields.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome, scrollHomeToBottom, settled, still } from './support';
import { brokenWords, cutTexts, outside, sidewaysScroll } from './text-fit';

// Notifications allowed: the time button shows as soon as the switch is on.
test.use({ permissions: ['notifications'] });

/**
 * The ways a user makes everything larger: a root font of 200 % (the browser's or the system's text
 * size), browser zoom of 200 % (the page is laid out at half the window's CSS width), and a narrow phone.
 */
const CONDITIONS = [
  { name: 'text 200 %', viewport: { width: 390, height: 844 }, scale: 2, rootFont: 2 },
  { name: 'zoom 200 %', viewport: { width: 195, height: 422 }, scale: 4, rootFont: undefined },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, scale: 2, rootFont: undefined },
] as const;

/**
 * Each language runs under each condition, nine tests in all. Arabic is written from right to
 * left, so it puts the mirrored layout through the same checks.
 */
const LANGUAGES = ['nl', 'fy', 'ar'] as const;

/** Whether `testId`'s centre and the inner ends of its axes hit the element itself: nothing covers it. */
async function uncovered(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // 35 % of the size to either side of the centre stays 15 % inside each edge, away from rounded
    // corners. A button 40 wide starting at 0 is probed at x = 6, 20 and 34.
    const [dx, dy] = [box.width * 0.35, box.height * 0.35];
    const points = [
      [x, y],
      [x - dx, y],
      [x + dx, y],
      [x, y - dy],
      [x, y + dy],
    ] as const;
    return points.every(([px, py]) => {
      // The coordinates are relative to the viewport, and a point outside it gives null. An
      // element scrolled out of view therefore counts as covered, so callers check first that it
      // is in the viewport. Hitting a child, such as an icon in a button, counts as hitting the
      // button.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
}

/** A picture of the page once nothing fades or slides any more, for a person to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `test-results/large-text/${name}.png` });
}

for (const condition of CONDITIONS) {
  test.describe(condition.name, () => {
    // 195 at scale 4 and 390 at scale 2 both make 780 device pixels: the zoomed page fills the
    // same physical width with half the CSS width to lay out in.
    test.use({ viewport: condition.viewport, deviceScaleFactor: condition.scale });
    // Makes the condition's name fit for a file name: "320 × 568" becomes "320-568". With the
    // language and stage added, no test overwrites another's pictures.
    const slug = condition.name.replace(/[^a-z0-9]+/gi, '-');

    for (const language of LANGUAGES) {
      test(`in ${language}: home, settings and the time picker keep every word whole and in its box`, async ({
        page,
        request,
      }) => {
        // The browser's own text size setting, as a user sets it: 32 instead of 16.
        if (condition.rootFont) {
          // A CDP session exists in Chromium-based browsers only. The size is set before the page
          // is opened, so the app's first layout already uses it.
          const browser = await page.context().newCDPSession(page);
          await browser.send('Page.setFontSizes', { fontSizes: { standard: 16 * condition.rootFont } });
        }
        await openHome(page, request, {
          shorts: true,
          preferences: { language, notifications: 'true' },
          // A felt temperature with a decimal, so "19.6°C" is the longest headline.
          pin: { current: { feelslike_c: 19.6, uv: 6 } },
        });
        // This assertion waits and retries; the text measurements below read the page just once,
        // so they come after it.
        await expect(page.getByTestId('vote-card')).toBeVisible();
        await shoot(page, `${slug}-${language}-home`);

        // The header: its rows wrap rather than hide, and both buttons can be tapped.
        expect(await cutTexts(page, 'home-screen'), 'texts cut off on home').toEqual([]);
        for (const button of ['home-settings', 'home-share']) {
          await expect(page.getByTestId(button)).toBeInViewport({ ratio: 1 });
          expect(await uncovered(page, button), `${button} covered`).toBe(true);
        }

        await scrollHomeToBottom(page);
        await shoot(page, `${slug}-${language}-home-bottom`);
        expect(await brokenWords(page, 'home-screen'), 'words broken on home').toEqual([]);
        expect(
          await outside(
            page,
            'home-screen',
            ':is([data-testid="sunscreen-tile"], [data-testid="temperature-tile"])',
          ),
          'texts out of their tile',
        ).toEqual([]);
        expect(
          await outside(page, 'home-screen', '[data-testid="daily-entry"]'),
          'texts out of their day row',
        ).toEqual([]);
        expect(await sidewaysScroll(page, 'home-screen')).toBeLessThanOrEqual(0);
        // Every day's name stands on one line.
        const dayNames = await page.getByTestId('daily-day-name').all();
        // Without this, an empty list would skip the loop and pass with nothing checked.
        expect(dayNames.length).toBeGreaterThan(0);
        for (const name of dayNames) {
          const lines = await name.evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            // A range gives a rectangle for each piece of text, and pieces on one line share a
            // top. Rounding merges fractions: tops of 100.2 and 100.4 count as one line, 100.2 and
            // 124.2 as two.
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          });
          expect(lines, (await name.textContent()) ?? '').toBe(1);
        }

        await page.getByTestId('home-settings').tap();
        await settled(page, 'settings-screen');
        await shoot(page, `${slug}-${language}-settings`);
        expect(await cutTexts(page, 'settings-screen'), 'texts cut off in the settings').toEqual([]);
        // A word longer than its line ("Temperatuureenheid" at zoom 200 %) wraps; no other word does.
        expect(
          await brokenWords(page, 'settings-screen', { exceptLongerThanLine: true }),
          'words broken in the settings',
        ).toEqual([]);
        expect(await sidewaysScroll(page, 'settings-screen')).toBeLessThanOrEqual(0);
        for (const name of ['darkMode', 'celcius', 'notifications']) {
          const toggle = await page.getByTestId(`toggle-${name}`).boundingBox();
          // With no box to measure, the width is undefined and the assertion fails instead of
          // being skipped.
          expect(toggle?.width).toBeGreaterThanOrEqual(100);
          expect(toggle?.height).toBeGreaterThanOrEqual(40);
          // The knob covers the label of the option in force, whatever the labels' width.
          const labels = await page.getByTestId(`toggle-${name}`).evaluate((element) =>
            [...element.querySelectorAll('[data-toggle-label]')].map((label) => {
              const range = document.createRange();
              range.selectNodeContents(label);
              // The range measures the text itself; the label's own box may be wider than its
              // words.
              const text = range.getBoundingClientRect();
              const knob = element.querySelector('[data-testid="toggle-knob"]')?.getBoundingClientRect();
              return { on: label.getAttribute('data-toggle-label') === 'on', text, knob };
            }),
          );
          const on = (await page.getByTestId(`toggle-${name}`).getAttribute('data-on')) === 'true';
          const chosen = labels.find((label) => label.on === on);
          // Half a pixel of leeway allows for fractional layout: with the knob starting at 10, a
          // text starting at 9.6 passes and one at 9.4 fails. A missing label or knob gives
          // undefined, which is not true, so it fails too.
          expect(chosen?.knob && chosen.text.left >= chosen.knob.left - 0.5).toBe(true);
          expect(chosen?.knob && chosen.text.right <= chosen.knob.right + 0.5).toBe(true);
        }
        const reset = page.getByTestId('settings-reset-location');
        expect(await outside(page, 'settings-screen', '[data-testid="settings-reset-location"]')).toEqual([]);
        // Content taller than its box raises scrollHeight above clientHeight. Both are whole
        // numbers, so one pixel is allowed for rounding: 49 in 48 passes, 50 does not.
        expect(await reset.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(
          true,
        );

        await page.getByTestId('settings-notification-time').tap();
        const dialog = page.getByTestId('time-picker');
        await expect(dialog).toBeVisible();
        await shoot(page, `${slug}-${language}-time-picker`);
        await expect(dialog.getByTestId('time-picker-ok')).toBeInViewport({ ratio: 1 });
        await expect(dialog.getByTestId('time-picker-cancel')).toBeInViewport({ ratio: 1 });
        expect(await cutTexts(page, 'time-picker'), 'texts cut off in the time picker').toEqual([]);
        expect(await sidewaysScroll(page, 'time-picker')).toBeLessThanOrEqual(0);
        expect(
          await outside(
            page,
            'time-picker',
            ':is([data-testid="time-picker-hour"], [data-testid="time-picker-minute"])',
          ),
          'digits out of their field',
        ).toEqual([]);
        const dialBox = await dialog.getByTestId('time-picker-dial').boundingBox();
        const dialogBox = await dialog.boundingBox();
        expect(
          dialBox &&
            dialogBox &&
            dialBox.x >= dialogBox.x &&
            dialBox.x + dialBox.width <= dialogBox.x + dialogBox.width,
        ).toBe(true);
        // No two numbers on the dial touch.
        const numbers = await dialog.getByTestId('time-picker-dial').evaluate((dial) =>
          [...dial.querySelectorAll('span')].map((span) => {
            const range = document.createRange();
            range.selectNodeContents(span);
            const { left, right, top, bottom } = range.getBoundingClientRect();
            return { left, right, top, bottom, text: span.textContent };
          }),
        );
        for (const [index, a] of numbers.entries()) {
          // Starting after the current index compares each pair once and no number with itself.
          for (const b of numbers.slice(index + 1)) {
            // A gap along one axis is enough. Numbers spanning 10 to 20 and 20 to 30 across are
            // apart whatever their heights, since a shared edge is allowed.
            const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
            expect(apart, `${a.text} and ${b.text} overlap`).toBe(true);
          }
        }
        const fields = await Promise.all(
          ['time-picker-hour', 'time-picker-minute'].map((id) => dialog.getByTestId(id).boundingBox()),
        );
        const [hour, minute] = fields;
        // Holds for Arabic as well: the hour stays left of the minute although the page runs from
        // right to left.
        expect(hour && minute && hour.x + hour.width <= minute.x).toBe(true);

        await dialog.getByTestId('time-picker-mode').tap();
        // Waits for the typed fields to replace the dial before the same checks are made on the
        // new layout.
        await expect(dialog.getByTestId('time-picker-input-hour')).toBeVisible();
        await shoot(page, `${slug}-${language}-time-picker-typed`);
        await expect(dialog.getByTestId('time-picker-ok')).toBeInViewport({ ratio: 1 });
        expect(await sidewaysScroll(page, 'time-picker')).toBeLessThanOrEqual(0);
        expect(await cutTexts(page, 'time-picker'), 'texts cut off in the typed time').toEqual([]);
      });
    }
  });
}

test("at today's size, the digits of the time picker and their fields grow with the text", async ({
  page,
  request,
}) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'nl', notifications: 'true' } });
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  const sizes: { digits: number; width: number; height: number }[] = [];
  for (const size of ['100%', '150%']) {
    await page.evaluate((value) => {
      // A percentage on the root element is taken from the browser's own text size: with 16, the
      // two rounds give 16 and 24. The page stays open, so only the root font differs between the
      // measurements.
      document.documentElement.style.fontSize = value;
    }, size);
    await page.getByTestId('settings-notification-time').tap();
    const hour = page.getByTestId('time-picker-hour');
    await expect(hour).toBeVisible();
    sizes.push(
      // The layout size, not the box on screen: the dialog may still be scaling in.
      await hour.evaluate((element) => ({
        digits: Number.parseFloat(getComputedStyle(element).fontSize),
        width: (element as HTMLElement).offsetWidth,
        height: (element as HTMLElement).offsetHeight,
      })),
    );
    expect(
      await outside(
        page,
        'time-picker',
        ':is([data-testid="time-picker-hour"], [data-testid="time-picker-minute"])',
      ),
      `digits out of their field at ${size}`,
    ).toEqual([]);
    await page.getByTestId('time-picker-cancel').tap();
    // The dialog must be gone before the next round, or its tap on the time button could meet the
    // old dialog and its fields be measured again.
    await expect(hour).toHaveCount(0);
  }
  const [small, large] = sizes;
  // Infinity as the fallback makes a missing first measurement fail, as nothing is greater than
  // it.
  expect(large?.digits).toBeGreaterThan(small?.digits ?? Infinity);
  // A field keeps its shape around larger digits: it grows by as much as they do.
  const growth = (large?.digits ?? 0) / (small?.digits ?? 1);
  // One decimal means a difference below 0.05. With digits growing by 1.5, a field going from 96
  // to 142 (1.48) passes and one going to 138 (1.44) fails.
  expect((large?.width ?? 0) / (small?.width ?? 1)).toBeCloseTo(growth, 1);
  expect((large?.height ?? 0) / (small?.height ?? 1)).toBeCloseTo(growth, 1);
});
