import { expect, type Page, test } from '@playwright/test';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID, PICTURE_TEST_ID } from '../src/platform/launch-picture';
import { DATABASE_REQUESTS, openHome } from './support';

/** Waits until the app has kept its home screen as the picture of the next start. */
async function pictureKept(page: Page) {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY);
}

/** Holds the app's code back for `ms`, so that what the page shows before it runs can be looked at. */
async function holdAppCode(page: Page, ms: number) {
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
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

const cover = (page: Page) => page.locator(`#${LAUNCH_SCREEN_ID}`);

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
      name: 'a dark no day in Arabic',
      shorts: false,
      preferences: { language: 'ar', darkMode: 'true' },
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

      await holdAppCode(page, 1500);
      await recordPageSlides(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(cover(page)).toBeVisible();
      const figure = cover(page).locator(`[${PICTURE_TEST_ID}="home-figure"] img`);
      await expect(figure).toBeVisible();
      await expect(cover(page).locator(`[${PICTURE_TEST_ID}="home-screen"]`)).toHaveAttribute(
        'data-verdict',
        shorts ? 'yes' : 'no',
      );
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The picture is no screen: nothing in it is found as one, nor read out, nor pressed.
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      await expect(cover(page)).toHaveAttribute('aria-hidden', 'true');
      await page.waitForFunction(
        (id) =>
          Array.from(document.querySelectorAll(`#${id} img`)).every(
            (image) => (image as HTMLImageElement).complete,
          ),
        LAUNCH_SCREEN_ID,
      );
      const pictured = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 700 } });
      expect(await differingShare(page, live, pictured)).toBeLessThan(0.005);

      // The app takes over in place: the same screen, not slid in.
      await expect(cover(page)).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', shorts ? 'yes' : 'no');
      expect(await page.evaluate(() => (window as unknown as { __slides: number[] }).__slides)).toEqual([]);
      await page.getByTestId('home-arrow').click();
      await expect
        .poll(() => page.getByTestId('home-screen').evaluate((element) => element.scrollTop))
        .toBeGreaterThan(0);
    });
  }

  test('is not shown once a setting has changed since it was kept', async ({ page, request }) => {
    await openHome(page, request, { shorts: true });
    await pictureKept(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.filterStrength', '4'));

    await holdAppCode(page, 1000);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(cover(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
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
