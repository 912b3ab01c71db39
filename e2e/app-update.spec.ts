import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID } from '../src/platform/launch-picture';
import { PICTURE_TEST_ID } from '../src/platform/launch-picture-sanitizer';
import { e2eOutDir } from '../tools/test-ports.ts';
import { manualPlace, pinWeather, settled, storePreferences, uniquePlace, verdictDays } from './support';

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

/**
 * Opens the older build's home screen in one tab, with its offline copy in place; deploys the newer build
 * and starts it in a second tab (the first start finds it and the next one takes it over). Returns the
 * first tab, still showing the older build.
 */
async function olderPageAcrossADeploy(context: BrowserContext, request: Parameters<typeof pinWeather>[0]) {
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

  host.deploy(NEWER);
  const newer = await context.newPage();
  await newer.goto(address);
  await settled(newer, 'home-screen');
  await expect
    .poll(
      () => newer.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await newer.reload();
  await expect.poll(() => pageEntry(newer), { timeout: 10_000 }).toBe(entryOf(NEWER));
  await settled(newer, 'home-screen');
  expect(await pageEntry(older)).toBe(entryOf(OLDER));
  return older;
}

test('a page of the older build still opens its settings after the newer build has taken over', async ({
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const older = await olderPageAcrossADeploy(context, request);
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
  const older = await olderPageAcrossADeploy(context, request);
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
  // Without the offline copy every load asks the server, which serves the newer build once it is out.
  await page.route('**/sw.js', (route) => route.abort());
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(true) });
  await storePreferences(page, { ...manualPlace(place), language: 'en' });
  await page.goto(address);
  await settled(page, 'home-screen');
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY);

  host.deploy(NEWER);
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const held = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(new URL(entryOf(NEWER), address).href, async (route) => {
    asked();
    await released;
    await route.continue();
  });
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
