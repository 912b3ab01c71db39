import { type Browser, expect, type Page, test } from '@playwright/test';
import { LONG_PRESS_MS } from '../src/widgets/containers/vote-chart-data';
import { countOn, dayKey, openHome, openHomeAt, scrollHomeToBottom, settled, wallTime } from './support';

/**
 * Today at noon in Amsterdam: the tests' phones start their clocks there, so that the day of their votes is
 * the day of this moment (from which the tests make their day keys), whatever the time the test runs at.
 */
const todayAtNoon = () => wallTime(0, 12);

/** A second phone, its clock started at `now`, that has voted already that day, so it shows the chart. */
async function voterWhoVoted(
  browser: Browser,
  request: Parameters<typeof openHome>[1],
  now: number,
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openHomeAt(page, request, now, {
    shorts: true,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-chart')).toHaveAttribute('data-ready', 'true');
  return page;
}

test('a yes vote replaces the buttons by the chart at once, with the new count on the yes line', async ({
  page,
  request,
  browser,
}) => {
  const now = todayAtNoon();
  const today = dayKey(now);
  const watcher = await voterWhoVoted(browser, request, now);
  const before = await countOn(watcher.getByTestId('vote-chart'), today, 'yes');

  const chartChunks: string[] = [];
  page.on('request', (sent) => {
    if (/\/assets\/vote-chart-canvas-[^/]*\.js$/.test(sent.url())) chartChunks.push(sent.url());
  });
  await openHomeAt(page, request, now, { shorts: true });
  await scrollHomeToBottom(page);
  const card = page.getByTestId('vote-card');
  // The chart library is loaded when the chart is first shown, not at start-up.
  expect(chartChunks).toEqual([]);
  await expect(card).toContainText('Did you wear shorts today?');
  await expect(page.getByTestId('vote-no')).toHaveText('No');
  await page.getByTestId('vote-yes').tap();

  const chart = page.getByTestId('vote-chart');
  await expect(chart).toBeVisible({ timeout: 1000 });
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);
  await expect(page.getByTestId('vote-no')).toHaveCount(0);
  await expect(chart).toHaveAttribute('data-ready', 'true');
  expect(chartChunks).toHaveLength(1);
  await expect.poll(() => countOn(chart, today, 'yes')).toBeGreaterThanOrEqual(before + 1);
  // The vote is closed until the next local midnight, and that is stored.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.canVoteIn'));
  expect(Number(stored)).toBe(wallTime(1, 0, 0, 'Europe/Amsterdam', now));
  await card.screenshot({ path: 'test-results/vote-chart.png' });

  // The other phone sees the vote come in, live.
  await expect
    .poll(() => countOn(watcher.getByTestId('vote-chart'), today, 'yes'))
    .toBeGreaterThanOrEqual(before + 1);
  await watcher.context().close();
});

test("a vote from another phone shows up live in this phone's chart", async ({ page, request, browser }) => {
  const now = todayAtNoon();
  const today = dayKey(now);
  await openHomeAt(page, request, now, {
    shorts: false,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  await scrollHomeToBottom(page);
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  const before = await countOn(chart, today, 'no');

  const context = await browser.newContext();
  const other = await context.newPage();
  await openHomeAt(other, request, now, { shorts: false });
  await scrollHomeToBottom(other);
  await other.getByTestId('vote-no').tap();
  await expect(other.getByTestId('vote-chart')).toBeVisible();

  await expect.poll(() => countOn(chart, today, 'no'), { timeout: 5000 }).toBeGreaterThanOrEqual(before + 1);
  await context.close();
});

test('a long press on the chart shows the trackball until the press ends', async ({ page, request }) => {
  const now = todayAtNoon();
  await openHomeAt(page, request, now, { shorts: true });
  await scrollHomeToBottom(page);
  // The vote gives the chart today's point, whatever other tests wrote.
  await page.getByTestId('vote-yes').tap();
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => countOn(chart, dayKey(now), 'yes')).toBeGreaterThan(0);
  const box = await chart.locator('canvas').boundingBox();
  if (!box) throw new Error('no chart canvas');
  const point = { x: box.x + box.width - 40, y: box.y + box.height / 2 };

  // The page's timers run on the test's clock, which the test moves on: "long enough" is exact and takes
  // no waiting.
  const cdp = await page.context().newCDPSession(page);
  // A tap shows nothing.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(LONG_PRESS_MS + 200);
  await expect(chart).not.toHaveAttribute('data-trackball');

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // On the last day shown. Other phones may vote meanwhile on a day the chart did not show yet, so the
  // days are counted as the trackball is read.
  const trackballFromLast = async () => {
    const trackball = await chart.getAttribute('data-trackball');
    return trackball === null ? null : (await chart.locator('tbody tr').count()) - 1 - Number(trackball);
  };
  await expect.poll(trackballFromLast).toBe(0);
  await chart.screenshot({ path: 'test-results/vote-trackball.png' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(chart).not.toHaveAttribute('data-trackball');
});

test('after local midnight the buttons are back at the next render', async ({ page, request }) => {
  // Yesterday 23:59:30 in Amsterdam: the vote counts under yesterday, never ahead of the other tests' day.
  await openHomeAt(page, request, wallTime(-1, 23, 59, 'Europe/Amsterdam') + 30_000, { shorts: true });
  await scrollHomeToBottom(page);
  await page.getByTestId('vote-yes').tap();
  await expect(page.getByTestId('vote-chart')).toBeVisible();

  const home = page.getByTestId('home-screen');
  const nudge = async () => {
    await home.evaluate((element) => element.scrollBy({ top: -40 }));
    await home.evaluate((element) => element.scrollBy({ top: 40 }));
  };
  await nudge();
  await expect(page.getByTestId('vote-chart')).toBeVisible();
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);

  await page.clock.fastForward(60_000);
  await nudge();
  await expect(page.getByTestId('vote-yes')).toBeVisible();
  await expect(page.getByTestId('vote-no')).toBeVisible();
  await expect(page.getByTestId('vote-chart')).toHaveCount(0);
});

test('a vote in one tab closes voting in the other tab of the app, also for its later saves', async ({
  page,
  request,
}) => {
  await openHome(page, request, { shorts: true });
  const other = await page.context().newPage();
  await other.goto('/');
  await settled(other, 'home-screen');
  for (const tab of [page, other]) {
    await scrollHomeToBottom(tab);
    await expect(tab.getByTestId('vote-yes')).toBeVisible();
  }
  await page.getByTestId('vote-yes').tap();
  await expect(page.getByTestId('vote-chart')).toBeVisible();
  // The other tab learns of it without a reload, and its chart takes the buttons' place.
  await expect(other.getByTestId('vote-yes')).toHaveCount(0);
  await expect(other.getByTestId('vote-no')).toHaveCount(0);
  await expect(other.getByTestId('vote-chart')).toBeVisible();
  // A save there (a setting changed) keeps the lock of the vote.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.canVoteIn'));
  await other.getByTestId('home-settings').tap();
  await other.getByTestId('toggle-darkMode').tap();
  await expect
    .poll(() => other.evaluate(() => localStorage.getItem('CapacitorStorage.darkMode')))
    .toBe('true');
  expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.canVoteIn'))).toBe(stored);
  await other.close();
});
