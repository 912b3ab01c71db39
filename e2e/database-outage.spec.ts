import { type APIRequestContext, expect, type Page, test, type WebSocketRoute } from '@playwright/test';
import {
  countOn,
  counts,
  DATABASE_SOCKET,
  dayKey,
  forecastRequests,
  openHome,
  openHomeAt,
  pendingVotes,
  scrollHomeToBottom,
  settled,
  wallTime,
  wireMessage,
} from './support';

/**
 * Cuts this one page off the realtime database at will, as when the database is stopped, without
 * disturbing the other tests that share it: while "down", every WebSocket to it is closed before it
 * opens and the open ones are closed. Long polling is left alone: it reaches the real server, which
 * answers it with 404. Call before the page opens the app.
 * It also counts the one-time reads ("g" requests) the database has answered, so that a test can wait
 * for the vote card's first read before it cuts the page off.
 */
async function databaseSwitch(page: Page) {
  let down = false;
  let refused = 0;
  let readsAnswered = 0;
  const connected = new Set<WebSocketRoute>();
  await page.routeWebSocket(DATABASE_SOCKET, async (socket) => {
    if (down) {
      refused++;
      await socket.close({ code: 1006, reason: 'database down' });
      return;
    }
    const server = socket.connectToServer();
    const reads = new Set<number>();
    socket.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && d?.a === 'g' && d.r !== undefined) reads.add(d.r);
      server.send(frame);
    });
    server.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && d?.r !== undefined && reads.delete(d.r) && d.b?.s === 'ok') readsAnswered++;
      socket.send(frame);
    });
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
    /** How many one-time reads the database has answered. */
    readsAnswered: () => readsAnswered,
  };
}

test('with the database down, home opens at once from a fresh record, the vote card says the votes cannot be loaded, and the chart fills once the database is back', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const database = await databaseSwitch(page);
  // Voted already today, so that the card shows the chart rather than the buttons.
  const place = await openHome(page, request, {
    shorts: true,
    preferences: { canVoteIn: String(Date.now() + 24 * 3600_000) },
  });
  await database.down();
  await page.clock.install();
  const reloaded = Date.now();
  await page.reload();
  await settled(page, 'home-screen');
  // Well within the database read's 10 s time limit, and from the stored record.
  expect(Date.now() - reloaded).toBeLessThan(5_000);
  expect(await forecastRequests(request, place)).toHaveLength(1);

  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-loading')).toContainText('Votes are loading');
  await expect(page.getByTestId('vote-loading').getByRole('progressbar')).toBeVisible();
  // The read gives up after its time limit; the clock is moved on until it has.
  const unavailable = page.getByTestId('vote-unavailable');
  await expect
    .poll(async () => {
      await page.clock.fastForward(2_000);
      return unavailable.count();
    })
    .toBe(1);
  await expect(unavailable).toHaveText("Votes can't be loaded right now");
  await expect(page.getByTestId('vote-chart')).toHaveCount(0);

  // The database is back: the chart comes without a reload, and follows votes live.
  database.up();
  const chart = page.getByTestId('vote-chart');
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1_000);
        return chart.getAttribute('data-ready');
      },
      { timeout: 30_000 },
    )
    .toBe('true');
  await expect(unavailable).toHaveCount(0);
  const today = dayKey(Date.now());
  const before = await countOn(chart, today, 'no');
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHome(other, request, { shorts: true });
  await scrollHomeToBottom(other);
  await other.getByTestId('vote-no').tap();
  await expect
    .poll(() => countOn(chart, today, 'no'), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(before + 1);
  await context.close();
});

/**
 * Opens home on a day of this test's own, decades ahead, on which no other test votes, cuts the page off
 * the database and votes `yes` (or no). Returns the day, the moment, and the database's switch.
 */
async function voteWhileDown(page: Page, request: APIRequestContext, yes: boolean) {
  const now = wallTime(20_000 + Math.floor(Math.random() * 5_000), 10);
  const database = await databaseSwitch(page);
  await openHomeAt(page, request, now, { shorts: yes });
  await scrollHomeToBottom(page);
  // The counts have come, so that the vote shows the chart at once (on a busy machine the home screen
  // can be there well before them).
  await expect.poll(database.readsAnswered).toBeGreaterThan(0);
  await database.down();
  await page.getByTestId(yes ? 'vote-yes' : 'vote-no').tap();
  return { now, day: dayKey(now), database };
}

test('a vote cast while the database is down is counted once when it is back, and the chart follows votes again', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const { now, day, database } = await voteWhileDown(page, request, true);
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  expect(await pendingVotes(page)).toEqual([expect.objectContaining({ day, yes: true })]);
  // The client tries to connect again while the database is down.
  await expect.poll(database.refused, { timeout: 20_000 }).toBeGreaterThan(0);
  database.up();
  // Acknowledged: the vote leaves the settings store.
  await expect.poll(() => pendingVotes(page), { timeout: 20_000 }).toBeUndefined();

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

test('a vote cast while the database is down and kept over a reload is sent by the next start and counted once', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const { now, day, database } = await voteWhileDown(page, request, false);
  await expect(page.getByTestId('vote-chart')).toBeVisible();
  // The page goes before the database is back: its client's queued write goes with it.
  await page.reload();
  await settled(page, 'home-screen');
  // Kept with the account it was sent under, which alone may send it again.
  expect(await pendingVotes(page)).toEqual([{ day, yes: false, uid: expect.any(String) }]);
  // Still voted: the buttons stay away until midnight.
  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-no')).toHaveCount(0);

  database.up();
  await expect.poll(() => pendingVotes(page), { timeout: 30_000 }).toBeUndefined();
  // Another phone, which voted already that day, sees the vote counted once, also after a further start.
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHomeAt(other, request, now, {
    shorts: false,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  await scrollHomeToBottom(other);
  const otherChart = other.getByTestId('vote-chart');
  await expect.poll(() => counts(otherChart, day), { timeout: 20_000 }).toEqual([0, 1]);
  await page.reload();
  await settled(page, 'home-screen');
  // The further start has read the counts (and would have sent any vote it still kept by then).
  await scrollHomeToBottom(page);
  await expect.poll(() => counts(page.getByTestId('vote-chart'), day), { timeout: 20_000 }).toEqual([0, 1]);
  expect(await counts(otherChart, day)).toEqual([0, 1]);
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
      const { d } = wireMessage(message);
      // A data push (or a merge), as against the answer to a request.
      if (d?.a === 'd' || d?.a === 'm') pushes.push(d.b);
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
