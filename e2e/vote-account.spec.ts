// The vote under the voter's anonymous account: counted once whatever the network does, once a day per
// account, and a start that never waits for sign-in.
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  test,
} from '@playwright/test';
import {
  chunkWith,
  counts,
  DATABASE_SOCKET,
  dayKey,
  manualPlace,
  openHomeAt,
  pendingVotes,
  pinWeather,
  runForecastClockFrom,
  scrollHomeToBottom,
  settled,
  storedPreferences,
  uniquePlace,
  verdictDays,
  wallTime,
  wireMessage,
} from './support';

/**
 * 10:00 on a day of this test's own, some 70 years ahead (the last years the rules take votes for), on
 * which no other test votes.
 */
function ownMoment(): number {
  return wallTime(25_000 + Math.floor(Math.random() * 1_500), 10);
}

/** The id of the account the page's sign-in keeps (IndexedDB), or undefined while it has none. */
async function accountId(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        // Not there yet: made by the sign-in code alone, never here.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(undefined);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = (uid: string | undefined) => {
            // An open connection would hold up the sign-in code's own.
            db.close();
            resolve(uid);
          };
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return read(undefined);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => read((all.result as { value?: { uid?: string } }[])[0]?.value?.uid);
          all.onerror = () => read(undefined);
        };
      }),
  );
}

/**
 * Loses the acknowledgement of the page's first vote: the database applies the vote, and the page's
 * connection is cut before the answer reaches it. With `stayDown`, the page cannot connect again until
 * `up`. Records the database's answer to every vote the page sends.
 */
async function loseFirstAcknowledgement(page: Page, { stayDown = false } = {}) {
  let cut = false;
  let down = false;
  const answers: (string | undefined)[] = [];
  await page.routeWebSocket(DATABASE_SOCKET, async (socket) => {
    if (down) {
      await socket.close({ code: 1006, reason: 'no network' });
      return;
    }
    const server = socket.connectToServer();
    const votes = new Set<number>();
    socket.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && d?.a === 'm' && d.r !== undefined) votes.add(d.r);
      server.send(frame);
    });
    server.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && d?.r !== undefined && votes.delete(d.r)) {
        answers.push(d.b?.s);
        if (!cut) {
          cut = true;
          down = stayDown;
          void server.close();
          void socket.close({ code: 1006, reason: 'no network' });
          return;
        }
      }
      socket.send(frame);
    });
  });
  return {
    answers: () => [...answers],
    up() {
      down = false;
    },
  };
}

/**
 * Opens home at a moment of the test's own and votes (`yes` or no) with the vote's acknowledgement lost
 * (`loseFirstAcknowledgement`); returns the moment, its day and the page's network.
 */
async function voteLosingAcknowledgement(
  page: Page,
  request: APIRequestContext,
  yes: boolean,
  options: { stayDown?: boolean } = {},
) {
  const now = ownMoment();
  const network = await loseFirstAcknowledgement(page, options);
  await openHomeAt(page, request, now, { shorts: yes });
  await scrollHomeToBottom(page);
  await page.getByTestId(yes ? 'vote-yes' : 'vote-no').tap();
  await expect(page.getByTestId('vote-chart')).toBeVisible();
  return { now, day: dayKey(now), network };
}

/**
 * The vote card is locked, as after a vote, and the page's chart, and that of another phone that voted
 * already that day, show `expected` ([yes, no]) for the day of `now`.
 */
async function expectVoted(
  page: Page,
  browser: Browser,
  request: APIRequestContext,
  now: number,
  expected: [number, number],
): Promise<void> {
  const day = dayKey(now);
  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);
  await expect(page.getByTestId('vote-no')).toHaveCount(0);
  await expect.poll(() => counts(page.getByTestId('vote-chart'), day), { timeout: 20_000 }).toEqual(expected);
  const context = await browser.newContext();
  const other = await context.newPage();
  await openHomeAt(other, request, now, {
    shorts: true,
    preferences: { canVoteIn: String(now + 24 * 3600_000) },
  });
  await scrollHomeToBottom(other);
  await expect
    .poll(() => counts(other.getByTestId('vote-chart'), day), { timeout: 10_000 })
    .toEqual(expected);
  await context.close();
}

test('a vote whose acknowledgement is lost counts once, also after a reload, and the card is as after a success', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const { now, day, network } = await voteLosingAcknowledgement(page, request, true);
  const chart = page.getByTestId('vote-chart');

  // The client connects again and sends the vote again; the database refuses the resend, and the app
  // takes the voter's marker for the vote's acknowledgement.
  await expect.poll(network.answers, { timeout: 20_000 }).toEqual(['ok', 'permission_denied']);
  await expect.poll(() => pendingVotes(page)).toBeUndefined();
  await expect.poll(() => counts(chart, day), { timeout: 10_000 }).toEqual([1, 0]);
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);
  expect(Number((await storedPreferences(page)).canVoteIn)).toBeGreaterThan(now);

  await page.reload();
  await settled(page, 'home-screen');
  await expectVoted(page, browser, request, now, [1, 0]);
});

test('a vote whose acknowledgement is lost before the app closes is settled by the next start, counted once', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const { now, day, network } = await voteLosingAcknowledgement(page, request, false, { stayDown: true });
  await expect.poll(network.answers).toEqual(['ok']);
  expect(await pendingVotes(page)).toEqual([{ day, yes: false, uid: expect.any(String) }]);

  // The app goes before the network is back; its next start sends the kept vote.
  await page.reload();
  await settled(page, 'home-screen');
  network.up();
  await expect.poll(() => pendingVotes(page), { timeout: 30_000 }).toBeUndefined();
  expect(network.answers()).toEqual(['ok', 'permission_denied']);
  await expectVoted(page, browser, request, now, [0, 1]);
});

test('two phones each count once; a reload keeps the account, which cannot vote twice on a day', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const now = ownMoment();
  const day = dayKey(now);
  const phones = await Promise.all([browser.newContext(), browser.newContext()]);
  const [first, second] = await Promise.all(phones.map((context) => context.newPage()));
  if (!first || !second) throw new Error('no pages');
  for (const [page, answer] of [
    [first, 'vote-yes'],
    [second, 'vote-no'],
  ] as const) {
    await openHomeAt(page, request, now, { shorts: true });
    await scrollHomeToBottom(page);
    await page.getByTestId(answer).tap();
    await expect.poll(() => pendingVotes(page), { timeout: 10_000 }).toBeUndefined();
  }
  const chart = first.getByTestId('vote-chart');
  await expect.poll(() => counts(chart, day), { timeout: 10_000 }).toEqual([1, 1]);
  const uid = await accountId(first);
  expect(uid).toEqual(expect.any(String));
  expect(await accountId(second)).not.toBe(uid);

  // The same account, its vote lock gone (as after the app's settings were cleared), tries again.
  await first.evaluate(() => localStorage.setItem('CapacitorStorage.canVoteIn', '0'));
  await first.reload();
  await settled(first, 'home-screen');
  expect(await accountId(first)).toBe(uid);
  await scrollHomeToBottom(first);
  await first.getByTestId('vote-yes').tap();
  await expect(first.getByTestId('vote-chart')).toBeVisible();
  await expect.poll(() => pendingVotes(first), { timeout: 10_000 }).toBeUndefined();
  await expectVoted(first, browser, request, now, [1, 1]);
  for (const context of phones) await context.close();
});

test('a first vote made offline, before there is an account, is counted once when the network is back', async ({
  page,
  context,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const now = ownMoment();
  const day = dayKey(now);
  await openHomeAt(page, request, now, { shorts: true });
  await scrollHomeToBottom(page);
  await context.setOffline(true);
  await page.getByTestId('vote-yes').tap();
  await expect(page.getByTestId('vote-chart')).toBeVisible();
  // Kept by the app, under no account yet (offline, sign-in fails at once, without a request).
  expect(await pendingVotes(page)).toEqual([{ day, yes: true }]);
  expect(await accountId(page)).toBeUndefined();

  await context.setOffline(false);
  await expect.poll(() => pendingVotes(page), { timeout: 20_000 }).toBeUndefined();
  expect(await accountId(page)).toEqual(expect.any(String));
  await expectVoted(page, browser, request, now, [1, 0]);
});

/** The build's chunk of the sign-in code (the one that names the sign-in service). */
const signInChunk = () => chunkWith('identitytoolkit', 'sign-in chunk');

test('the start reads the vote counts without setting up sign-in, before the first vote and after it', async ({
  page,
  request,
}) => {
  const chunk = signInChunk();
  // What the page sends the database, in order: its reads ("g") and its sign-ins ("auth").
  const sent: string[] = [];
  // The sign-in code and the sign-in service's calls the page asks for.
  const signInCalls: string[] = [];
  page.on('request', (asked) => {
    if (asked.url().endsWith(chunk) || /googleapis\.com\//.test(asked.url())) signInCalls.push(asked.url());
  });
  await page.routeWebSocket(DATABASE_SOCKET, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const { t, d } = wireMessage(frame);
      if (t === 'd' && (d?.a === 'g' || d?.a === 'auth')) sent.push(d.a);
      server.send(frame);
    });
  });
  const now = ownMoment();
  await openHomeAt(page, request, now, { shorts: true });
  await expect.poll(() => sent).toContain('g');
  expect(sent).not.toContain('auth');
  expect(signInCalls).toEqual([]);

  await scrollHomeToBottom(page);
  await page.getByTestId('vote-yes').tap();
  await expect.poll(() => pendingVotes(page), { timeout: 10_000 }).toBeUndefined();
  expect(sent).toContain('auth');
  expect(signInCalls.some((url) => url.endsWith(chunk))).toBe(true);
  expect(signInCalls.some((url) => url.includes('accounts:signUp'))).toBe(true);

  // The next start, with an account kept: the counts are read on a connection that never signed in.
  sent.length = 0;
  signInCalls.length = 0;
  await page.reload();
  await settled(page, 'home-screen');
  await expect.poll(() => sent).toContain('g');
  await scrollHomeToBottom(page);
  await expect(page.getByTestId('vote-chart')).toHaveAttribute('data-ready', 'true');
  expect(sent).not.toContain('auth');
  expect(signInCalls).toEqual([]);
});

/**
 * Two tabs of one browser opening home at `now` at the same moment (as a restored session does), with
 * `preferences` stored before either starts. Counts the anonymous accounts the browser makes.
 */
async function twoTabsAt(
  browser: Browser,
  request: APIRequestContext,
  now: number,
  preferences: Record<string, string> = {},
): Promise<{ context: BrowserContext; tabs: [Page, Page]; signUps: () => number }> {
  const context = await browser.newContext();
  let signUps = 0;
  context.on('request', (asked) => {
    if (asked.url().includes('accounts:signUp')) signUps++;
  });
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await runForecastClockFrom(request, place, now);
  // Once for the browser: a tab that starts later must not store them over what the first one changed.
  await context.addInitScript(
    (entries) => {
      if (localStorage.getItem('__seeded')) return;
      localStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { ...manualPlace(place), language: 'en', ...preferences },
  );
  await context.clock.install({ time: now });
  const tabs: [Page, Page] = [await context.newPage(), await context.newPage()];
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  await Promise.all(tabs.map((tab) => settled(tab, 'home-screen')));
  return { context, tabs, signUps: () => signUps };
}

test('two tabs starting together with a first vote kept before there was an account make one account and count it once', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const now = ownMoment();
  const day = dayKey(now);
  const { context, tabs, signUps } = await twoTabsAt(browser, request, now, {
    pendingVotes: JSON.stringify([{ day, yes: true }]),
    canVoteIn: String(now + 12 * 3600_000),
  });
  await expect.poll(() => pendingVotes(tabs[0]), { timeout: 20_000 }).toBeUndefined();
  expect(await accountId(tabs[0])).toEqual(expect.any(String));
  expect(signUps()).toBe(1);
  for (const tab of tabs) {
    await scrollHomeToBottom(tab);
    await expect.poll(() => counts(tab.getByTestId('vote-chart'), day), { timeout: 20_000 }).toEqual([1, 0]);
  }
  await expectVoted(tabs[0], browser, request, now, [1, 0]);
  expect(signUps()).toBe(1);
  await context.close();
});

test("a tab's save leaves what another tab saved: the setting changed there and the vote it keeps, which goes out once the network is back", async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const now = ownMoment();
  const day = dayKey(now);
  const { context, tabs } = await twoTabsAt(browser, request, now);
  const [voter, settings] = tabs;
  await settings.getByTestId('home-settings').tap();
  await settled(settings, 'settings-screen');
  await settings.getByTestId('toggle-darkMode').tap();
  await expect.poll(async () => (await storedPreferences(settings)).darkMode).toBe('true');

  // Voting saves the vote lock in the first tab, which still has dark mode off, and keeps the vote.
  await context.setOffline(true);
  await scrollHomeToBottom(voter);
  await voter.getByTestId('vote-yes').tap();
  await expect(voter.getByTestId('vote-chart')).toBeVisible();
  await expect.poll(() => pendingVotes(voter)).toEqual([{ day, yes: true }]);
  expect(Number((await storedPreferences(voter)).canVoteIn)).toBeGreaterThan(now);
  expect((await storedPreferences(voter)).darkMode).toBe('true');

  // The settings tab, which knows of no vote, saves again.
  await settings.getByTestId('toggle-celcius').tap();
  await expect.poll(async () => (await storedPreferences(settings)).celcius).toBe('false');
  expect(await pendingVotes(voter)).toEqual([{ day, yes: true }]);

  await context.setOffline(false);
  await expect.poll(() => pendingVotes(voter), { timeout: 20_000 }).toBeUndefined();
  expect(await storedPreferences(voter)).toMatchObject({ darkMode: 'true', celcius: 'false' });
  await expectVoted(voter, browser, request, now, [1, 0]);
  await context.close();
});

/** The build's chunk of the realtime database's client (the one that watches the client's log). */
const databaseClientChunk = () => chunkWith('data client disconnected', 'database client chunk');

test("a vote made while the database's code cannot load is kept, the card locked, and counted once the code comes", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000);
  const chunk = databaseClientChunk();
  const blocked = (url: URL) => url.pathname.endsWith(`/${chunk}`);
  let asked = 0;
  await page.route(blocked, (route) => {
    asked++;
    return route.fulfill({ status: 404, body: 'Not found' });
  });
  const now = ownMoment();
  const day = dayKey(now);
  await openHomeAt(page, request, now, { shorts: true });
  await scrollHomeToBottom(page);
  await page.getByTestId('vote-yes').tap();
  await expect(page.getByTestId('vote-unavailable')).toBeVisible();
  await expect(page.getByTestId('vote-yes')).toHaveCount(0);
  // Sent under the account, and kept while the code does not come, through several tries.
  await expect
    .poll(() => pendingVotes(page), { timeout: 10_000 })
    .toEqual([{ day, yes: true, uid: expect.any(String) }]);
  const tries = asked;
  await expect.poll(() => asked, { timeout: 20_000 }).toBeGreaterThanOrEqual(tries + 2);
  expect(await pendingVotes(page)).toEqual([{ day, yes: true, uid: expect.any(String) }]);
  expect(Number((await storedPreferences(page)).canVoteIn)).toBeGreaterThan(now);

  await page.unroute(blocked);
  await expect.poll(() => pendingVotes(page), { timeout: 30_000 }).toBeUndefined();
  await expectVoted(page, browser, request, now, [1, 0]);
});
