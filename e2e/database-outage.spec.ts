import { expect, type Locator, type Page, test, type WebSocketRoute } from '@playwright/test';
import {
  countOn,
  DATABASE_SOCKET,
  dayKey,
  manualPlace,
  openHome,
  openHomeAt,
  pinWeather,
  scrollHomeToBottom,
  storePreferences,
  uniquePlace,
  verdictDays,
  wallTime,
} from './support';

/**
 * Cuts this one page off the realtime database at will, as when the database is stopped, without
 * disturbing the other tests that share it: while "down", every WebSocket to it is closed before it
 * opens and the open ones are closed. Long polling is left alone: it reaches the real server, which
 * answers it with 404. Call before the page opens the app.
 */
async function databaseSwitch(page: Page) {
  let down = false;
  let refused = 0;
  const connected = new Set<WebSocketRoute>();
  await page.routeWebSocket(DATABASE_SOCKET, async (socket) => {
    if (down) {
      refused++;
      await socket.close({ code: 1006, reason: 'database down' });
      return;
    }
    socket.connectToServer();
    connected.add(socket);
  });
  return {
    async down() {
      down = true;
      for (const socket of connected) await socket.close({ code: 1006, reason: 'database down' });
      connected.clear();
    },
    up() {
      down = false;
    },
    /** How many connections were refused while down. */
    refused: () => refused,
  };
}

/** A day's yes and no counts in a vote chart. */
async function counts(chart: Locator, day: string): Promise<[number, number]> {
  return [await countOn(chart, day, 'yes'), await countOn(chart, day, 'no')];
}

test('with the database down at the start, try again reaches home once it is back, and so does the next start', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const database = await databaseSwitch(page);
  await database.down();
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { ...manualPlace(place), language: 'en' });
  await page.goto('/');
  // The start gives up on the vote counts after its time limit.
  await expect(page.getByTestId('splash-error')).toBeVisible({ timeout: 20_000 });
  // As after a real outage, the database client remembers the failed WebSocket in the browser's storage.
  expect(await page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure'))).toBe('true');

  database.up();
  const retried = Date.now();
  await page.getByTestId('splash-retry').click();
  // Well within the start's 10 s limit for the database.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 6_000 });
  expect(Date.now() - retried).toBeLessThan(6_000);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 6_000 });
});

test('a vote cast while the database is down is counted once when it is back, and the chart follows votes again', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  // A day of this test's own, decades ahead, on which no other test votes.
  const now = wallTime(20_000 + Math.floor(Math.random() * 5_000), 10);
  const day = dayKey(now);
  const database = await databaseSwitch(page);
  await openHomeAt(page, request, now, { shorts: true });
  await scrollHomeToBottom(page);

  await database.down();
  await page.getByTestId('vote-yes').tap();
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  // The client tries to connect again while the database is down.
  await expect.poll(database.refused, { timeout: 20_000 }).toBeGreaterThan(0);
  database.up();

  // Another phone, never cut off, votes no on the same day once the database is back.
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHomeAt(other, request, now, { shorts: true });
  await scrollHomeToBottom(other);
  await other.getByTestId('vote-no').tap();
  const otherChart = other.getByTestId('vote-chart');
  await expect.poll(() => counts(otherChart, day), { timeout: 20_000 }).toEqual([1, 1]);
  // The first phone's chart follows the other phone's vote live.
  await expect.poll(() => counts(chart, day), { timeout: 10_000 }).toEqual([1, 1]);
  expect(await counts(otherChart, day)).toEqual([1, 1]);
  await context.close();
});

test('a home screen receives no vote counts while its vote card is off screen, and the current ones when it comes into view', async ({
  page,
  request,
  browser,
}) => {
  const pushes: unknown[] = [];
  await page.routeWebSocket(DATABASE_SOCKET, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      try {
        const frame = JSON.parse(String(message)) as { d?: { a?: string; b?: unknown } };
        // A data push, as against the answer to a request.
        if (frame.d?.a === 'd') pushes.push(frame.d.b);
      } catch {
        // The count of the frames that make up the next message.
      }
      socket.send(message);
    });
  });
  await openHome(page, request, {
    shorts: true,
    preferences: { canVoteIn: String(Date.now() + 24 * 3600_000) },
  });
  const today = dayKey(Date.now());

  // Another phone votes while the vote card of the first is below the fold.
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHome(other, request, { shorts: true });
  await scrollHomeToBottom(other);
  await other.getByTestId('vote-yes').tap();
  const otherChart = other.getByTestId('vote-chart');
  await expect.poll(() => countOn(otherChart, today, 'yes')).toBeGreaterThan(0);
  const counted = await countOn(otherChart, today, 'yes');
  await page.waitForTimeout(1_000);
  expect(pushes).toEqual([]);

  await scrollHomeToBottom(page);
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => countOn(chart, today, 'yes')).toBeGreaterThanOrEqual(counted);
  expect(pushes.length).toBeGreaterThan(0);
  await context.close();
});
