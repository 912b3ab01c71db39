/*
 * Makes single files of the app fail to load, by a 404 from a Playwright route or by cutting the
 * connection, and checks what the user then sees. Each test first starts a record of uncaught
 * errors, opens the app, sets off the load that fails and looks for the message or the fallback.
 * The record has to be still empty at the end. Where a route goes up depends on when its file is
 * wanted: before the app opens for files that the start may ask for, after it for those behind a
 * tap. The tests that try again first lift the block.
 */
import { expect, type Page, test } from '@playwright/test';
import { tapHomeFigure } from '../tools/game-player.ts';
import {
  manualPlace,
  openHome,
  pinWeather,
  scrollHomeToBottom,
  settled,
  storePreferences,
  uniquePlace,
  verdictDays,
} from './support';

/**
 * The part after the name varies, so `[\w-]+` stands in for it. The `$` ties each pattern to the
 * end of the URL, so a request with a query string after `.js` would slip past the route.
 */
const SETTINGS_CODE = /\/assets\/settings-screen-[\w-]+\.js$/;
const GAME_CODE = /\/assets\/game-screen-[\w-]+\.js$/;
/**
 * Matches every language's file at once, those with an underscore such as `nl_BR.json` included,
 * because `\w` covers the underscore.
 */
const TRANSLATIONS = /\/assets\/i18n\/[\w]+\.json$/;
const CHART_CODE = /\/assets\/vote-chart-canvas-[\w-]+\.js$/;

/** Every error that nobody handled, thrown or refused, in the page. */
function recordUncaught(page: Page): string[] {
  // The array is handed out empty and the listener goes on filling it. Call this before the page
  // opens, and read the array only at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The card colours of a shorts day and of a day without. */
const YES_CARD = 'rgb(255, 212, 163)';
const NO_CARD = 'rgb(214, 219, 224)';

/**
 * Each entry joins a code file to the tap that asks for it and to the test id of the screen it
 * should bring, so one test body serves both screens.
 */
const opens = [
  {
    screen: 'the settings',
    code: SETTINGS_CODE,
    open: (page: Page) => page.getByTestId('home-settings').tap(),
    shown: 'settings-screen',
  },
  { screen: 'the game', code: GAME_CODE, open: (page: Page) => tapHomeFigure(page), shown: 'game-screen' },
];

for (const { screen, code, open, shown } of opens) {
  test(`the code of ${screen} answering 404: the home screen says so in its colours, and try again opens it`, async ({
    page,
    request,
  }) => {
    const uncaught = recordUncaught(page);
    // A day without shorts, which is why the failure card is expected in `NO_CARD` below.
    await openHome(page, request, { shorts: false });
    // Set after the home screen has opened, so that only what is requested from here on gets the
    // 404.
    await page.route(code, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await open(page);

    const card = page.getByTestId('load-failure');
    await expect(card.getByRole('alert')).toHaveText(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
    await expect(card).toHaveCSS('background-color', NO_CARD);
    // The count must be 0: a screen that is in the page but hidden would fail here too.
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Without this the retry would run into the same 404.
    await page.unroute(code);
    await page.getByTestId('load-failure-retry').tap();
    await settled(page, shown);
    await expect(card).toHaveCount(0);
    expect(uncaught).toEqual([]);
  });
}

test("the chart's code answering 404: the vote card shows the counts as a table instead", async ({
  page,
  request,
}) => {
  const uncaught = recordUncaught(page);
  await page.route(CHART_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  // The stored moment is text and lies 24 × 3,600,000 = 86,400,000 ms ahead. The test casts no
  // vote itself and still expects the counts.
  await openHome(page, request, {
    shorts: true,
    preferences: { canVoteIn: String(Date.now() + 24 * 3600_000) },
  });
  await scrollHomeToBottom(page);

  // A locator is looked up afresh at each check, so it can be made before the table exists. The
  // width is measured on the table's parent, and a missing box counts as 0, which keeps the poll
  // going.
  const table = page.getByTestId('vote-chart-table');
  await expect(page.getByTestId('vote-chart').locator('canvas')).toHaveCount(0);
  await expect(table.locator('caption')).toHaveText('Did you wear shorts today?');
  // Shown across the card, no longer the screen readers' copy in a box of 1 × 1 pixel.
  await expect.poll(async () => (await table.locator('..').boundingBox())?.width ?? 0).toBeGreaterThan(100);
  expect(uncaught).toEqual([]);
});

test('the settings without a connection (and no offline copy): the message, which closes', async ({
  page,
  request,
  context,
}) => {
  const uncaught = recordUncaught(page);
  await openHome(page, request, { shorts: true });
  // Only now, since the home screen itself needs the connection to open.
  await context.setOffline(true);
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('load-failure').getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('load-failure')).toHaveCSS('background-color', YES_CARD);
  await page.getByTestId('load-failure-close').tap();
  await expect(page.getByTestId('load-failure')).toHaveCount(0);

  // The same button once more, with the connection back: the earlier failure must not stop a later
  // load.
  await context.setOffline(false);
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  expect(uncaught).toEqual([]);
});

test("the start's translation files answering 404: the start's failure card in English, and try again starts", async ({
  page,
  request,
}) => {
  const uncaught = recordUncaught(page);
  const place = uniquePlace();
  // The pinned weather and the stored preferences have to name the same place, or the start after
  // the retry would not get these days.
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { ...manualPlace(place), language: 'nl' });
  // Blocks all languages, so neither the stored Dutch nor any other file arrives, and the card has
  // to manage with English text that needs no file.
  await page.route(TRANSLATIONS, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await page.goto('/');

  const card = page.getByTestId('splash-error');
  await expect(card.getByRole('alert')).toHaveText(
    'The app could not read its own files. Try again; if that does not help, reinstall the app.',
  );
  await expect(card).toHaveCSS('background-color', YES_CARD);
  await expect(page.getByTestId('splash-retry')).toHaveText('Try again');

  await page.unroute(TRANSLATIONS);
  await page.getByTestId('splash-retry').tap();
  await settled(page, 'home-screen');
  // The stored language, as at any start.
  await expect(page.getByTestId('home-settings')).toHaveAccessibleName('Instellingen');
  expect(uncaught).toEqual([]);
});

test.describe('code that does not come for what the user did not wait on is handled', () => {
  test('the share code answering 404: the share says so where its messages come, nothing unhandled', async ({
    page,
    request,
  }) => {
    const uncaught = recordUncaught(page);
    await openHome(page, request, { shorts: true });
    await page.route(/\/assets\/share-provider-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await page.getByTestId('home-share').tap();
    await expect(page.getByTestId('share-message')).toHaveText(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
    // The message has to sit inside an element with the status role, so that a screen reader
    // announces it.
    await expect(page.getByRole('status').filter({ has: page.getByTestId('share-message') })).toHaveCount(1);
    expect(uncaught).toEqual([]);
  });

  test('the analytics code answering 404: the game opens and its event is reported, not left unhandled', async ({
    page,
    request,
  }) => {
    const uncaught = recordUncaught(page);
    // Begun before the app opens and awaited further down: a wait that started later could miss a
    // request made during the start.
    const analytics = page.waitForRequest(/\/assets\/analytics-[\w-]+\.js$/);
    await page.route(/\/assets\/analytics-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await openHome(page, request, { shorts: true });
    await tapHomeFigure(page);
    await settled(page, 'game-screen');
    // Proves that the code was really asked for. Otherwise an empty error record would say nothing
    // about a failed load.
    await analytics;
    // The failed load has settled once a round trip to the page's own server has come back after it.
    await page.evaluate(() => fetch('/index.html').then((response) => response.text()));
    expect(uncaught).toEqual([]);
  });
});
