import { expect, type Page, test } from '@playwright/test';
import {
  enterPlace,
  FORECAST_URL,
  forecastRequests,
  manualPlace,
  pinWeather,
  runForecastClockFrom,
  storedPreferences,
  storePreferences,
  uniquePlace,
} from './support';

const MINUTE = 60_000;

/** The first start asks how to find the place; the manual way then asks for its name. */
async function chooseManual(page: Page) {
  await expect(page.getByTestId('location-type-sheet')).toBeVisible();
  await page.getByTestId('location-type-manual').click();
  await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
}

test.describe('first start with a typed place', () => {
  test('stores the type and the name as typed before the fetch, sends that name and opens home', async ({
    page,
    request,
  }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    // The forecast request is held until the store has been looked at while it is on its way.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${FORECAST_URL}/v1/**`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await chooseManual(page);
    await enterPlace(page, `${place} `);

    await expect(page.getByTestId('ask-location-sheet')).toBeHidden();
    const early = await storedPreferences(page);
    expect(early.locationType).toBe('0');
    expect(early.location).toBe(`${place} `);
    expect(early.model).toBeUndefined();

    release();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    expect((await forecastRequests(request, place)).map((logged) => logged.q)).toEqual([`${place} `]);
    expect(JSON.parse((await storedPreferences(page)).model ?? '{}').cityName).toBe(place);
  });

  test('refuses a blank name with the message under the field', async ({ page, request }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await storePreferences(page, { language: 'en' });
    await page.goto('/');
    await chooseManual(page);
    await enterPlace(page, '   ');

    const field = page.getByRole('textbox', { name: 'Which place?' });
    await expect(page.getByTestId('ask-location-error')).toHaveText('Please enter a place.');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Please enter a place.');
    await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
    expect((await storedPreferences(page)).location).toBeUndefined();

    // Enter in the field continues too.
    await field.fill(place);
    await field.press('Enter');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect((await storedPreferences(page)).location).toBe(place);
  });

  test('the sheets stay open on the back action and on a tap outside', async ({ page }) => {
    await page.goto('/');
    for (const [sheet, next] of [
      ['location-type-sheet', 'location-type-manual'],
      ['ask-location-sheet', undefined],
    ] as const) {
      await expect(page.getByTestId(sheet)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(sheet)).toBeVisible();
      await page
        .getByTestId('sheet-backdrop')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId(sheet)).toBeVisible();
      // The app is still there, not left for the page before it.
      await expect(page.getByTestId('splash-screen')).toBeAttached();
      if (next) await page.getByTestId(next).click();
    }
    expect((await storedPreferences(page)).locationType).toBe('0');
  });
});

test.describe('a restart', () => {
  test('10 minutes later opens home from the cache; 31 minutes later fetches again', async ({
    page,
    request,
  }) => {
    const start = new Date('2026-06-15T10:00:00+02:00').getTime();
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await runForecastClockFrom(request, place, start);
    await page.clock.install({ time: start });
    await storePreferences(page, manualPlace(place));

    await page.goto('/');
    await expect(page.getByTestId('home-place')).toContainText(place);
    expect(await forecastRequests(request, place)).toHaveLength(1);
    expect(JSON.parse((await storedPreferences(page)).model ?? '{}').createdAt).toBeGreaterThanOrEqual(start);

    await page.clock.setSystemTime(start + 10 * MINUTE);
    await page.reload();
    await expect(page.getByTestId('home-place')).toContainText(place);
    expect(await forecastRequests(request, place)).toHaveLength(1);

    await runForecastClockFrom(request, place, start + 31 * MINUTE);
    // The app closed first: left open across the jump of the clock, it would fetch anew by itself.
    await page.goto('about:blank');
    await page.clock.setSystemTime(start + 31 * MINUTE);
    await page.goto('/');
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect.poll(async () => (await forecastRequests(request, place)).length).toBe(2);
    expect(JSON.parse((await storedPreferences(page)).model ?? '{}').createdAt).toBeGreaterThanOrEqual(
      start + 31 * MINUTE,
    );
  });
});

test.describe('in Arabic', () => {
  test('the splash screen and the sheets read right to left', async ({ page, request }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await storePreferences(page, { language: 'ar' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

    const sheet = page.getByTestId('location-type-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('أين أنت؟');
    await expectRightAligned(page, 'location-type-sheet');
    await page.getByTestId('location-type-manual').click();
    await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
    await expectRightAligned(page, 'ask-location-sheet');
    await page.screenshot({ path: 'test-results/ask-location-sheet-ar.png' });
    await enterPlace(page, place);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

/**
 * The title starts at the right edge of the card, and every button's text is laid out right to left and
 * ends no further left than it starts on the right.
 */
async function expectRightAligned(page: Page, testId: string) {
  const layout = await page.getByTestId(testId).evaluate((sheet) => {
    const title = sheet.querySelector('h1');
    const card = title?.parentElement;
    if (!title || !card) throw new Error('no sheet card');
    const cardBox = card.getBoundingClientRect();
    const inner = cardBox.right - Number.parseFloat(getComputedStyle(card).paddingRight);
    const range = document.createRange();
    range.selectNodeContents(title);
    const buttons = [...sheet.querySelectorAll('button')].map((button) => {
      const label = button.firstElementChild as HTMLElement;
      const text = document.createRange();
      text.selectNodeContents(label);
      const box = button.getBoundingClientRect();
      const words = text.getBoundingClientRect();
      return {
        direction: getComputedStyle(label).direction,
        rightGap: box.right - words.right,
        leftGap: words.left - box.left,
      };
    });
    return { titleRightGap: inner - range.getBoundingClientRect().right, buttons };
  });
  expect(Math.abs(layout.titleRightGap)).toBeLessThan(1);
  expect(layout.buttons.length).toBeGreaterThan(0);
  for (const button of layout.buttons) {
    expect(button.direction).toBe('rtl');
    expect(button.rightGap).toBeLessThanOrEqual(button.leftGap + 1);
  }
}

/** Notes in `window.__screens` the test id of every screen put on the page, from the page's first script on. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const screens: string[] = [];
    Object.assign(window, { __screens: screens });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof Element)
            for (const screen of [node, ...Array.from(node.querySelectorAll('[data-testid$="-screen"]'))]) {
              const id = screen.getAttribute('data-testid');
              if (id?.endsWith('-screen')) screens.push(id);
            }
    }).observe(document, { subtree: true, childList: true });
  });
}

test.describe('a start with a fresh stored record', () => {
  test('opens home as the first screen: no splash screen, no slide, no forecast asked for', async ({
    page,
    request,
  }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await storePreferences(page, manualPlace(place));
    await page.goto('/');
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(page.getByTestId('hourly-forecast')).toBeVisible();

    await recordScreens(page);
    await page.reload();
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(page.getByTestId('vote-card')).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual([
      'home-screen',
    ]);
    // In place from the start, not slid in.
    expect(await page.locator('[data-layer="page"]').evaluate((layer) => layer.getAnimations().length)).toBe(
      0,
    );
    expect(await forecastRequests(request, place)).toHaveLength(1);
  });

  test('still reaches home when a step behind it fails, and the settings say no reminder can come', async ({
    page,
    request,
    context,
  }) => {
    const place = uniquePlace();
    await pinWeather(request, { q: place });
    await storePreferences(page, { ...manualPlace(place), language: 'en', notifications: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('home-place')).toContainText(place);

    // The notification service fails as it is set up: it cannot note the day it shows a reminder for,
    // and a reminder is due.
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const due = new Date(Date.now() - 5 * 60_000);
      localStorage.setItem(
        'lumenvelt.dailyNotification',
        JSON.stringify({
          id: 0,
          title: 'Lumenvelt',
          body: 'Shorts?',
          hour: due.getHours(),
          minute: due.getMinutes(),
          since: Date.now() - 24 * 3600_000,
        }),
      );
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'lumenvelt.dailyNotification.shownOn')
          throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await recordScreens(page);
    await page.reload();
    await expect(page.getByTestId('home-place')).toContainText(place);
    await expect(page.getByTestId('hourly-forecast')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual([
      'home-screen',
    ]);

    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('settings-notifications-failed')).toHaveText(
      'The daily notification could not be set up on this device, so no reminder can come.',
    );
  });
});

test.describe('the language of a first start', () => {
  for (const [locale, code, question, title, direction] of [
    ['en-GB', 'en', 'Where are you?', 'Shorts today?', 'ltr'],
    ['ar-EG', 'ar', 'أين أنت؟', 'هل ألبس الشورت اليوم؟', 'rtl'],
    ['fy-NL', 'fy', 'Wêr bisto?', 'Koarte broek hjoed?', 'ltr'],
  ] as const) {
    test.describe(`on a phone set to ${locale}`, () => {
      test.use({ locale });

      test(`is ${code}, stored with the place, and stays after a restart`, async ({ page, request }) => {
        const place = uniquePlace();
        await pinWeather(request, { q: place });
        await page.goto('/');
        await expect(page.getByTestId('location-type-sheet')).toContainText(question);
        await expect(page.locator('html')).toHaveAttribute('dir', direction);
        await chooseManual(page);
        await enterPlace(page, place);
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await expect(page.getByTestId('home-title')).toHaveText(title);
        expect(await storedPreferences(page)).toMatchObject({ language: code, location: place });

        await page.reload();
        await expect(page.getByTestId('home-title')).toHaveText(title);
      });
    });
  }

  test.describe('on an English phone of someone who has a place but never stored a language', () => {
    test.use({ locale: 'en-GB' });

    test('stays Dutch, as it always was', async ({ page, request }) => {
      const place = uniquePlace();
      await pinWeather(request, { q: place });
      await storePreferences(page, manualPlace(place));
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('home-title')).toHaveText('Korte broek vandaag?');
      await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    });
  });
});
