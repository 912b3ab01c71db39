import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID } from '../src/platform/launch-picture';
import { PICTURE_TEST_ID } from '../src/platform/launch-picture-sanitizer';
import { e2eOutDir } from '../tools/test-ports.ts';
import {
  holdRequests,
  manualPlace,
  pinWeather,
  settled,
  storePreferences,
  uniquePlace,
  verdictDays,
} from './support';

// Two builds, one after the other at one address: the run's test build (A), then a newer one (B) whose
// settings code differs (another link in it), as after a deploy.
const ROOT = new URL('../', import.meta.url).pathname;
const OLDER = join(ROOT, e2eOutDir());
/** A folder of this worker's own: workers that run this file side by side build one each. */
const NEWER = join(ROOT, `${e2eOutDir()}-next-${process.pid}`);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
};

/** A static server of a build folder that can be switched to another build, as a deploy does. */
function buildServer(): { server: Server; deploy(folder: string): void } {
  let folder = OLDER;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = normalize(join(folder, path === '/' ? 'index.html' : decodeURIComponent(path)));
    let found = file.startsWith(folder);
    try {
      found &&= statSync(file).isFile();
    } catch {
      found = false;
    }
    if (!found) {
      response.writeHead(404).end('Not found');
      return;
    }
    response
      .writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      .end(readFileSync(file));
  });
  return { server, deploy: (next) => (folder = next) };
}

/** The entry script of a build, which tells one build's page from another's. */
function entryOf(folder: string): string {
  const match = /data-entry="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'));
  if (!match?.[1]) throw new Error(`${folder}/index.html names no entry`);
  return match[1];
}

const pageEntry = (page: Page) => page.locator('script[data-entry]').getAttribute('data-entry');

let host: ReturnType<typeof buildServer>;
let address: string;

test.beforeAll(() => {
  const built = spawnSync(
    join(ROOT, 'node_modules/.bin/vite'),
    // Its folder is this process's own, so it may be built beside any other build of the project.
    ['build', '--outDir', NEWER, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_LINK_GITHUB: 'https://github.com/lumenvelt-next' },
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('The newer build failed');
  const settingsCode = (folder: string) =>
    readdirSync(join(folder, 'assets')).filter((name) => name.startsWith('settings-screen-'));
  // Otherwise there would be nothing for the older page to lose.
  expect(settingsCode(NEWER)).not.toEqual(settingsCode(OLDER));
});

test.afterAll(() => rmSync(NEWER, { recursive: true, force: true }));

// One build for the file's tests, which run one after the other.
test.describe.configure({ mode: 'default' });

test.beforeEach(async () => {
  host = buildServer();
  await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}/`;
});

test.afterEach(async () => {
  host.server.closeAllConnections();
  await new Promise((resolve) => host.server.close(resolve));
});

test.use({ serviceWorkers: 'allow' });

/** The caches of the builds' files, by name. */
const buildCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('lumenvelt-build-')));

/** Opens the older build's home screen in a tab, with its offline copy in place and the tab's build known. */
async function openOlder(context: BrowserContext, request: Parameters<typeof pinWeather>[0]) {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  const older = await context.newPage();
  await storePreferences(older, { ...manualPlace(place), language: 'en' });
  await older.goto(address);
  await settled(older, 'home-screen');
  // The worker takes the first page in, and knows which build it runs.
  await expect.poll(() => older.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(() =>
      older.evaluate(async () => {
        const kept = await (await caches.open('lumenvelt-pages')).match('/__lumenvelt/pages.json');
        return kept ? Object.keys(await kept.json()).length : 0;
      }),
    )
    .toBe(1);
  return older;
}

/**
 * Opens the older build's home screen in `page` with its worker refused: without the offline copy every
 * load asks the server, which serves the newer build once it is out.
 */
async function openOlderWithoutWorker(page: Page, request: Parameters<typeof pinWeather>[0]): Promise<void> {
  await page.route('**/sw.js', (route) => route.abort());
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { ...manualPlace(place), language: 'en' });
  await page.goto(address);
  await settled(page, 'home-screen');
}

/** Deploys the newer build and starts `page` (a new tab when none is given) until its worker waits. */
async function deployUntilWaiting(context: BrowserContext, page?: Page): Promise<Page> {
  host.deploy(NEWER);
  const newer = page ?? (await context.newPage());
  if (page) await page.reload();
  else await newer.goto(address);
  await settled(newer, 'home-screen');
  await expect
    .poll(
      () => newer.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      { timeout: 15_000 },
    )
    .toBe(true);
  return newer;
}

/**
 * Has the older worker tidy up while the newer one waits (as it does at each page it serves or is told
 * of; its records are written once that is done). No page runs the newer build yet: both builds' files
 * stay all the same.
 */
async function tidyWhileWaiting(page: Page): Promise<void> {
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ type: 'PAGE_BUILD', build: 'told' }),
  );
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await (await caches.open('lumenvelt-pages')).match('/__lumenvelt/pages.json');
        return kept ? Object.values(await kept.json()) : [];
      }),
    )
    .toContain('told');
  expect(await buildCaches(page)).toHaveLength(2);
}

/** Reloads `page`, whose start lets the waiting worker take over and reloads into the newer build. */
async function handOver(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => pageEntry(page), { timeout: 10_000 }).toBe(entryOf(NEWER));
  await settled(page, 'home-screen');
}

/** Starts `page` again without a connection: the newer build's home screen, from the offline copy. */
async function startOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await settled(page, 'home-screen');
  expect(await pageEntry(page)).toBe(entryOf(NEWER));
}

/**
 * Opens the older build's home screen in one tab, with its offline copy in place; deploys the newer build
 * and starts it in a second tab (the first start finds it and the next one takes it over). Returns both
 * tabs, the first still showing the older build.
 */
async function olderPageAcrossADeploy(context: BrowserContext, request: Parameters<typeof pinWeather>[0]) {
  const older = await openOlder(context, request);
  const newer = await deployUntilWaiting(context);
  await handOver(newer);
  expect(await pageEntry(older)).toBe(entryOf(OLDER));
  return { older, newer };
}

test.describe('after an update the app starts without a connection', () => {
  test('reloaded as a user would: the newer build waits with its files, takes over, and starts offline', async ({
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    const page = await openOlder(context, request);
    const [olderCache] = await buildCaches(page);
    await deployUntilWaiting(context, page);
    await tidyWhileWaiting(page);
    await handOver(page);
    await startOffline(context, page);
    // No page of the older build is left: its files have gone, the newer build's stay.
    const kept = await buildCaches(page);
    expect(kept).toHaveLength(1);
    expect(kept).not.toContain(olderCache);
  });

  test('reloaded twice after the hand-over, then offline twice', async ({ context, request }) => {
    test.setTimeout(60_000);
    const page = await openOlder(context, request);
    await deployUntilWaiting(context, page);
    await handOver(page);
    await page.reload();
    await settled(page, 'home-screen');
    await startOffline(context, page);
    await page.reload();
    await settled(page, 'home-screen');
    expect(await pageEntry(page)).toBe(entryOf(NEWER));
  });

  test('the tab closed while the newer build waits, and a tab opened offline', async ({
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    const page = await openOlder(context, request);
    await deployUntilWaiting(context, page);
    await tidyWhileWaiting(page);
    await page.close();
    await context.setOffline(true);
    const reopened = await context.newPage();
    await reopened.goto(address);
    // The older worker serves the start, which hands over and reloads into the newer build's files.
    await expect.poll(() => pageEntry(reopened), { timeout: 10_000 }).toBe(entryOf(NEWER));
    await settled(reopened, 'home-screen');
    await startOffline(context, reopened);
  });

  test('a tab of the older build kept open: the newer tab starts offline, the older one still opens its settings', async ({
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    const { older, newer } = await olderPageAcrossADeploy(context, request);
    await startOffline(context, newer);
    await older.getByTestId('home-settings').tap();
    await settled(older, 'settings-screen');
    expect(await pageEntry(older)).toBe(entryOf(OLDER));
  });

  test("the newer build's files let go while it waited (as an older worker did): it takes over with them complete", async ({
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    const page = await openOlder(context, request);
    const before = await buildCaches(page);
    await deployUntilWaiting(context, page);
    await page.evaluate(async (older) => {
      for (const name of await caches.keys())
        if (name.startsWith('lumenvelt-build-') && !older.includes(name)) await caches.delete(name);
    }, before);
    await handOver(page);
    await startOffline(context, page);
  });
});

test('a page of the older build still opens its settings after the newer build has taken over', async ({
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const { older } = await olderPageAcrossADeploy(context, request);
  const failed: string[] = [];
  older.on('pageerror', (error) => failed.push(error.message));

  await older.getByTestId('home-settings').tap();
  await settled(older, 'settings-screen');
  // Its own build's settings, not a reload into the newer one.
  expect(await pageEntry(older)).toBe(entryOf(OLDER));
  await expect(older.getByTestId('load-failure')).toHaveCount(0);
  expect(failed).toEqual([]);
});

test("when the older build's files are gone all the same, the gear reloads into the newer build and opens its settings", async ({
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const { older } = await olderPageAcrossADeploy(context, request);
  const [settingsCode] = readdirSync(join(OLDER, 'assets')).filter((name) =>
    name.startsWith('settings-screen-'),
  );
  // As when the browser has cleared the storage of the older build.
  await older.evaluate(
    async (url) => {
      for (const name of await caches.keys())
        if (await (await caches.open(name)).match(url)) await caches.delete(name);
    },
    new URL(`assets/${settingsCode}`, address).href,
  );

  await older.getByTestId('home-settings').tap();
  await expect.poll(() => pageEntry(older), { timeout: 10_000 }).toBe(entryOf(NEWER));
  await settled(older, 'settings-screen');
  await expect(older.getByTestId('load-failure')).toHaveCount(0);
});

test("after a deploy, the older build's kept picture shows the whole home screen before the newer build's code runs", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openOlderWithoutWorker(page, request);
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY);

  host.deploy(NEWER);
  const { held, release } = await holdRequests(page, new URL(entryOf(NEWER), address).href);
  await page.reload({ waitUntil: 'commit' });
  await held;
  const cover = page.locator(`#${LAUNCH_SCREEN_ID}`);
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`#${id} img`)).every(
        (image) => image.complete,
      ) && document.getElementById(id)?.style.visibility === '',
    LAUNCH_SCREEN_ID,
  );
  // The newer build's page, with none of its code run, shows the older build's home screen whole.
  expect(await pageEntry(page)).toBe(entryOf(NEWER));
  const pictured = (testId: string) => cover.locator(`[${PICTURE_TEST_ID}="${testId}"]`).first();
  for (const testId of ['home-title', 'home-figure', 'hourly-forecast'])
    expect(await pictured(testId).isVisible(), testId).toBe(true);
  const early = await pictured('home-figure').locator('img').boundingBox();
  const title = await pictured('home-title').textContent();

  // The newer build's home takes its place where it stands.
  release();
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText(title ?? '');
  const late = await page.getByTestId('home-figure').locator('img').boundingBox();
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs((late?.[side] ?? Number.NaN) - (early?.[side] ?? Number.NaN))).toBeLessThanOrEqual(1);
});

test('without the offline copy, after a deploy the gear says the app was updated, and reload opens the newer settings', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openOlderWithoutWorker(page, request);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  // The older build's settings code is no longer on the server.
  host.deploy(NEWER);
  await page.getByTestId('home-settings').tap();
  const card = page.getByTestId('load-failure');
  await expect(card.getByRole('alert')).toHaveText(
    'The app has been updated and this part of the old version is gone. Reload to use the new version.',
  );
  await expect(card.getByTestId('load-failure-retry')).toHaveCount(0);
  expect(await pageEntry(page)).toBe(entryOf(OLDER));

  await card.getByRole('button', { name: 'Reload' }).tap();
  await expect.poll(() => pageEntry(page), { timeout: 10_000 }).toBe(entryOf(NEWER));
  await settled(page, 'settings-screen');
  await expect(page.getByTestId('load-failure')).toHaveCount(0);
});
