import { expect, type Page, test } from '@playwright/test';
import {
  LAUNCH_FIGURE_KEY,
  LAUNCH_FIGURE_TEST_ID,
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  PICTURE_FORMAT,
} from '../src/platform/launch-picture';
import { PICTURE_TEST_ID } from '../src/platform/launch-picture-sanitizer';
import { PHONE } from '../tools/browser';
import { DATABASE_REQUESTS, holdRequests, openHome, scrollHomeToBottom } from './support';

/** Waits until the app has kept its home screen as the picture of the next start. */
async function pictureKept(page: Page) {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY);
}

const APP_CODE = /\/assets\/index-[\w-]+\.js$/;

/**
 * Holds the app's code back from the next load on, until `release` is called, so that what the page
 * shows before the app runs can be looked at: nothing on the page changes meanwhile but the picture's
 * own reveal.
 */
const holdAppCode = (page: Page) => holdRequests(page, APP_CODE);

/** Starts the app again with its code held back; resolves once the page has been read without it. */
async function restartHeld(page: Page): Promise<() => void> {
  const { held, release } = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  await held;
  await page.waitForFunction(() => document.readyState !== 'loading');
  return release;
}

/** Records every move of a navigator page that takes time (a slide), from the page's first script on. */
async function recordPageSlides(page: Page) {
  await page.addInitScript(() => {
    const slides: number[] = [];
    Object.assign(window, { __slides: slides });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (this.matches('[data-layer="page"]') && duration > 0) slides.push(duration);
      return animate.call(this, keyframes, options);
    };
  });
}

/** Records every writing direction the page's root element takes, from the page's first script on. */
async function recordDirections(page: Page) {
  await page.addInitScript(() => {
    const directions: string[] = [];
    Object.assign(window, { __directions: directions });
    // Watched from the document down: the root element may not have been made yet.
    new MutationObserver((records) => {
      for (const record of records)
        if (record.target === document.documentElement) directions.push(document.documentElement.dir);
    }).observe(document, { subtree: true, attributeFilter: ['dir'] });
  });
}

const cover = (page: Page) => page.locator(`#${LAUNCH_SCREEN_ID}`);
const pictured = (page: Page, testId: string) => cover(page).locator(`[${PICTURE_TEST_ID}="${testId}"]`);

/**
 * The share of pixels that differ clearly (by more than 16 in a channel) between two screenshots of the
 * same size. The app's moving parts sit on layers of their own, so a few edges are smoothed differently.
 */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ({ first, second }) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        const channels = [0, 1, 2].map((c) => Math.abs((x[i + c] ?? 0) - (y[i + c] ?? 0)));
        if (Math.max(...channels) > 16) differing++;
      }
      return differing / (x.length / 4);
    },
    { first: a.toString('base64'), second: b.toString('base64') },
  );
}

test.describe('the launch picture', () => {
  for (const { name, shorts, preferences, dir } of [
    { name: 'a shorts day', shorts: true, preferences: {}, dir: 'ltr' },
    {
      name: 'a dark no day in Arabic on an English phone, voted',
      shorts: false,
      preferences: { language: 'ar', darkMode: 'true', canVoteIn: String(Date.now() + 24 * 3600_000) },
      dir: 'rtl',
    },
  ]) {
    test(`${name}: a return start shows the last home screen before the app's code runs`, async ({
      page,
      request,
    }) => {
      await openHome(page, request, { shorts, preferences });
      await pictureKept(page);
      const live = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 700 } });

      await recordPageSlides(page);
      await recordDirections(page);
      const release = await restartHeld(page);
      // Shown once its figure's image is in.
      await page.waitForFunction(
        (id) =>
          Array.from(document.querySelectorAll<HTMLImageElement>(`#${id} img`)).every(
            (image) => image.complete,
          ) && document.getElementById(id)?.style.visibility === '',
        LAUNCH_SCREEN_ID,
      );
      // The page stands still while the app's code is held: each of these is looked at once.
      expect(await cover(page).count()).toBe(1);
      expect(await pictured(page, 'home-figure').locator('img').isVisible()).toBe(true);
      expect(await pictured(page, 'home-screen').getAttribute('data-verdict')).toBe(shorts ? 'yes' : 'no');
      expect(await page.locator('html').getAttribute('dir')).toBe(dir);
      // The picture is no screen: nothing in it is found as one, nor read out, nor pressed.
      expect(await page.getByTestId('home-screen').count()).toBe(0);
      expect(await cover(page).getAttribute('aria-hidden')).toBe('true');
      expect(await cover(page).getAttribute('inert')).toBe('');
      const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 700 } });
      expect(await differingShare(page, live, picture)).toBeLessThan(0.005);

      // The app takes over in place: the same screen, not slid in, in the same direction all along.
      release();
      await expect(cover(page)).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', shorts ? 'yes' : 'no');
      const recorded = await page.evaluate(() => {
        const own = window as unknown as { __slides: number[]; __directions: string[] };
        return { slides: own.__slides, directions: own.__directions };
      });
      expect(recorded.slides).toEqual([]);
      expect(new Set(recorded.directions)).toEqual(new Set([dir]));
      await page.getByTestId('home-arrow').click();
      await expect
        .poll(() => page.getByTestId('home-screen').evaluate((element) => element.scrollTop))
        .toBeGreaterThan(0);
    });
  }

  test('is not shown once a setting has changed since it was kept: the vote', async ({ page, request }) => {
    await openHome(page, request, { shorts: true });
    await pictureKept(page);
    // Voting stores when the vote opens again; the panel is raised, where no picture is taken.
    await scrollHomeToBottom(page);
    await page.getByTestId('vote-yes').tap();
    await expect(page.getByTestId('vote-chart')).toBeVisible();

    const release = await restartHeld(page);
    expect(await cover(page).count()).toBe(0);
    release();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('in a browser without scroll-driven animations, keeps the resting screen after a render while raised', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      delete (window as { ScrollTimeline?: unknown }).ScrollTimeline;
    });
    await openHome(page, request, { shorts: true });
    await pictureKept(page);
    await scrollHomeToBottom(page);
    await expect(page.getByTestId('home-arrow')).toHaveAccessibleName('Back to the top');
    // Renders the screen with the panel raised (and drops the picture, as any setting changed does).
    await page.getByTestId('vote-yes').tap();
    await expect(page.getByTestId('vote-chart')).toBeVisible();
    // The page has had the time to keep a picture of that render, were it to keep one while raised.
    for (let i = 0; i < 2; i++)
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await page.getByTestId('home-screen').evaluate((element) => element.scrollTo({ top: 0 }));
    await pictureKept(page);

    await restartHeld(page);
    const turn = await pictured(page, 'home-arrow')
      .locator('svg')
      .evaluate((svg) => getComputedStyle(svg).transform);
    expect(turn === 'none' || turn === 'matrix(1, 0, 0, 1, 0, 0)').toBe(true);
    const figure = pictured(page, 'home-figure');
    expect((await figure.boundingBox())?.width).toBeCloseTo(200, 0);
  });

  for (const { locale, shown } of [
    { locale: 'en-US', shown: true },
    { locale: 'fr-FR', shown: false },
  ]) {
    test(`with a chosen language that is not offered, on a phone now in ${locale}: shown ${shown}`, async ({
      page,
      request,
      browser,
      baseURL,
    }) => {
      // The app shows the device's language, English, and keeps its picture in it.
      await openHome(page, request, { shorts: true, preferences: { language: 'tlh' } });
      await expect(page.getByTestId('home-arrow')).toHaveAccessibleName('Show the forecast');
      await pictureKept(page);
      const storageState = await page.context().storageState();

      const phone = await browser.newContext({ ...PHONE, baseURL, locale, storageState });
      try {
        const next = await phone.newPage();
        const { held, release } = await holdAppCode(next);
        await next.goto('/', { waitUntil: 'commit' });
        await held;
        await next.waitForFunction(() => document.readyState !== 'loading');
        expect(await cover(next).count()).toBe(shown ? 1 : 0);
        release();
      } finally {
        await phone.close();
      }
    });
  }

  test('goes at once when the app fails to start', async ({ page, request }) => {
    await openHome(page, request, { shorts: true });
    await pictureKept(page);
    await page.route(APP_CODE, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken start")' }),
    );
    const failed = page.waitForEvent('pageerror');
    await page.reload({ waitUntil: 'commit' });
    expect((await failed).message).toBe('broken start');
    expect(await cover(page).count()).toBe(0);
  });
});

test.describe('the first start after an update that changes the picture format', () => {
  for (const { name, shorts, preferences, dir } of [
    { name: 'a shorts day', shorts: true, preferences: {}, dir: 'ltr' },
    {
      name: 'a dark no day in Arabic',
      shorts: false,
      preferences: { language: 'ar', darkMode: 'true' },
      dir: 'rtl',
    },
  ]) {
    test(`${name}: shows the verdict figure before the code runs, where and on what home then shows it`, async ({
      page,
      request,
    }) => {
      await openHome(page, request, { shorts, preferences });
      await pictureKept(page);
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_FIGURE_KEY);
      // A new build is out that draws its home screen otherwise: the kept picture is of an older format,
      // which this build does not show.
      await page.evaluate(
        ({ key, format }) => {
          const picture = JSON.parse(localStorage.getItem(key) ?? '');
          localStorage.setItem(key, JSON.stringify({ ...picture, format: format - 1 }));
        },
        { key: LAUNCH_PICTURE_KEY, format: PICTURE_FORMAT },
      );

      await recordPageSlides(page);
      const release = await restartHeld(page);
      const figure = page.getByTestId(LAUNCH_FIGURE_TEST_ID);
      await page.waitForFunction(
        ({ id, testId }) => {
          const image = document.querySelector<HTMLImageElement>(`#${id} [data-testid="${testId}"]`);
          return image?.complete && document.getElementById(id)?.style.visibility === '';
        },
        { id: LAUNCH_SCREEN_ID, testId: LAUNCH_FIGURE_TEST_ID },
      );
      expect(await cover(page).locator(`[${PICTURE_TEST_ID}]`).count()).toBe(0);
      expect(await page.getByTestId('home-screen').count()).toBe(0);
      expect(await page.locator('html').getAttribute('dir')).toBe(dir);
      const early = {
        box: await figure.boundingBox(),
        background: await cover(page).evaluate((element) => getComputedStyle(element).backgroundColor),
        filter: await figure.evaluate((element) => getComputedStyle(element).filter),
      };
      expect(early.filter).toBe(preferences.darkMode ? 'grayscale(1)' : 'none');

      release();
      await expect(cover(page)).toHaveCount(0);
      const home = {
        box: await page.getByTestId('home-figure').locator('img').boundingBox(),
        background: await page
          .getByTestId('home-panel')
          .evaluate((element) => getComputedStyle(element).backgroundColor),
      };
      expect(home.background).toBe(early.background);
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(
          Math.abs((home.box?.[side] ?? Number.NaN) - (early.box?.[side] ?? Number.NaN)),
        ).toBeLessThanOrEqual(1);
      expect(await page.evaluate(() => (window as unknown as { __slides: number[] }).__slides)).toEqual([]);
    });
  }
});

test('with the database out of reach, the picture gives way to the home screen, not to a message', async ({
  page,
  request,
}) => {
  await openHome(page, request, { shorts: true });
  await pictureKept(page);

  // The realtime database cannot be reached on the next start: the start does not wait for it.
  const database = DATABASE_REQUESTS;
  await page.routeWebSocket(database, (socket) => socket.close());
  await page.route(database, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(cover(page)).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
