import { type APIRequestContext, expect, type Page, test, type WebSocketRoute } from '@playwright/test';
import {
  countOn,
  counts,
  DATABASE_SOCKET,
  dayKey,
  forecastRequests,
  openHomeAt,
  pendingVotes,
  scrollHomeToBottom,
  settled,
  wallTime,
  wireMessage,
} from './support';

/** Answers to a probe come with request ids from here on; the app's own ids stay far below. */
const PROBE_IDS = 1_000_000_000;

/**
 * Cuts this one page off the realtime database at will, as when the database is stopped, without
 * disturbing the other tests that share it: while "down", every WebSocket to it is closed before it
 * opens and the open ones are closed. Long polling is left alone: it reaches the real server, which
 * answers it with 404. Call before the page opens the app.
 * It also follows the page's traffic: the one-time reads ("g" requests) and writes ("p", "m") the database has
 * answered, so that a test can wait for the vote card's first read before it cuts the page off, and the
 * data pushes the page got. A probe asks the database for an answer on the page's own connection (the
 * answer is kept from the page): the database answers on one connection in order, so once a probe is
 * answered every push for a write it had applied before is in too.
 */
async function databaseSwitch(page: Page) {
  let down = false;
  let refused = 0;
  let pushes = 0;
  let probes = 0;
  const answered = { g: 0, p: 0 };
  const connected = new Set<WebSocketRoute>();
  let latest: WebSocketRoute | undefined;
  const waiting = new Map<number, () => void>();
  await page.routeWebSocket(DATABASE_SOCKET, async (socket) => {
    if (down) {
      refused++;
      await socket.close({ code: 1006, reason: 'database down' });
      return;
    }
    const server = socket.connectToServer();
    latest = server;
    const requests = new Map<number, 'g' | 'p'>();
    socket.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      // A write is a set ("p") or, as a vote is, a multi-path update ("m").
      if (t === 'd' && d?.a === 'g' && d.r !== undefined) requests.set(d.r, 'g');
      if (t === 'd' && (d?.a === 'p' || d?.a === 'm') && d.r !== undefined) requests.set(d.r, 'p');
      server.send(frame);
    });
    server.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && d?.r !== undefined && d.r >= PROBE_IDS) {
        waiting.get(d.r)?.();
        return;
      }
      const request = d?.r === undefined ? undefined : requests.get(d.r);
      if (t === 'd' && request && d?.r !== undefined) {
        requests.delete(d.r);
        if (d.b?.s === 'ok') answered[request]++;
      }
      // A data push (or a merge), as against the answer to a request.
      if (d?.a === 'd' || d?.a === 'm') pushes++;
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
    readsAnswered: () => answered.g,
    /** How many writes the database has acknowledged. */
    writesAcknowledged: () => answered.p,
    /** How many data pushes the page got. */
    pushes: () => pushes,
    connected: () => latest !== undefined,
    /** Resolves once the database has answered a request sent after everything before it. */
    probe(): Promise<void> {
      const server = latest;
      if (!server) throw new Error('the page has no connection to the database');
      const r = PROBE_IDS + ++probes;
      return new Promise((resolve) => {
        waiting.set(r, resolve);
        server.send(JSON.stringify({ t: 'd', d: { r, a: 's', b: { c: {} } } }));
      });
    },
  };
}

test('with the database down, home opens at once from a fresh record, the vote card says at once that the votes cannot be loaded, and the chart fills once the database is back', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const database = await databaseSwitch(page);
  // Both phones' clocks start at noon today, so that the day of the votes is that moment's (from which
  // the day key is made) whatever the time the test runs at; the page's timers are the test's to move on.
  const now = wallTime(0, 12);
  const today = dayKey(now);
  // Voted already today, so that the card shows the chart rather than the buttons.
  const place = await openHomeAt(page, request, now, {
    shorts: true,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  await database.down();
  const reloaded = Date.now();
  await page.reload();
  await settled(page, 'home-screen');
  // Well within the database read's 10 s time limit, and from the stored record.
  expect(Date.now() - reloaded).toBeLessThan(5_000);
  expect(await forecastRequests(request, place)).toHaveLength(1);

  await scrollHomeToBottom(page);
  // A refused connection ends the waiting at once: long before the read's 10 s time limit, which the
  // clock is never moved on to.
  const unavailable = page.getByTestId('vote-unavailable');
  await expect(unavailable).toBeVisible();
  expect(Date.now() - reloaded).toBeLessThan(7_000);
  expect(database.refused()).toBeGreaterThan(0);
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
  const before = await countOn(chart, today, 'no');
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHomeAt(other, request, now, { shorts: true });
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
  // Kept (with the account it was sent under, once sign-in had answered before the reload).
  expect(await pendingVotes(page)).toEqual([expect.objectContaining({ day, yes: false })]);
  // Still voted: the buttons stay away until midnight, and the card says the vote is kept.
  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-no')).toHaveCount(0);
  await expect(page.getByTestId('vote-unavailable')).toContainText("Votes can't be loaded right now");
  await expect(page.getByTestId('vote-kept')).toHaveText(
    'Your vote is kept and will be counted once the connection is back.',
  );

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
  // A day of this test's own, decades ahead, on which no other test votes.
  const now = wallTime(20_000 + Math.floor(Math.random() * 5_000), 10);
  const day = dayKey(now);
  const traffic = await databaseSwitch(page);
  await openHomeAt(page, request, now, {
    shorts: true,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  // Another phone votes; once the database has acknowledged the vote, a probe on this page's connection
  // comes back after any push of it.
  const voteFromAnotherPhone = async (yes: boolean) => {
    const context = await browser.newContext();
    const other = await context.newPage();
    const its = await databaseSwitch(other);
    await openHomeAt(other, request, now, { shorts: yes });
    await scrollHomeToBottom(other);
    await other.getByTestId(yes ? 'vote-yes' : 'vote-no').tap();
    await expect.poll(its.writesAcknowledged).toBe(1);
    await context.close();
    await traffic.probe();
  };
  // The start reads the counts: the page is connected.
  await expect.poll(traffic.connected).toBe(true);

  // While the vote card is below the fold.
  await voteFromAnotherPhone(true);
  expect(traffic.pushes()).toBe(0);

  await scrollHomeToBottom(page);
  const chart = page.getByTestId('vote-chart');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => counts(chart, day)).toEqual([1, 0]);
  const inView = traffic.pushes();
  expect(inView).toBeGreaterThan(0);

  // In view, the same wait sees the next vote's push: it would have seen one while off screen.
  await voteFromAnotherPhone(false);
  expect(traffic.pushes()).toBeGreaterThan(inView);
  await expect.poll(() => counts(chart, day)).toEqual([1, 1]);
});
