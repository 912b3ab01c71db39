import { expect, type Page, test } from '@playwright/test';
import { chunkWith, openHome, recordedVibrations, recordVibrations, verdictDays } from './support';

const YES = { dark: 'rgb(222, 99, 35)', light: 'rgb(255, 200, 136)' };
const NO = { dark: 'rgb(25, 95, 130)', light: 'rgb(188, 203, 216)' };

const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** The arrow's turn in whole degrees, as the browser shows it. */
const arrowTurn = (page: Page) =>
  page
    .getByTestId('home-arrow')
    .locator('svg')
    .evaluate((svg) => {
      const { a, b } = new DOMMatrix(getComputedStyle(svg).transform);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
    });

const figureWidth = (page: Page) =>
  page.getByTestId('home-figure').evaluate((figure) => figure.getBoundingClientRect().width);

const scrollTop = (page: Page) => page.getByTestId('home-screen').evaluate((element) => element.scrollTop);

test.describe('the verdict', () => {
  test('a shorts day: place, rain chance, maximum temperature and the warm colours', async ({
    page,
    request,
  }) => {
    const place = await openHome(page, request, {
      shorts: true,
      pin: {
        days: [{ maxtemp_c: 24.5, daily_chance_of_rain: 40 }, ...verdictDays(true, 4)],
        current: { condition: 1000 },
      },
    });
    const home = page.getByTestId('home-screen');
    await expect(home).toHaveAttribute('data-verdict', 'yes');
    await expect(page.getByTestId('home-title')).toHaveText('Shorts today?');
    await expect(page.getByTestId('home-place')).toHaveText(`${place} | Netherlands`);
    await expect(page.getByTestId('home-rain')).toHaveText('40.0% chance of rain');
    await expect(page.getByTestId('home-max-temperature')).toHaveText('24.5°C');
    await expect(page.getByTestId('home-condition')).toHaveText('Clear skies');
    expect(await background(page, 'home-screen')).toBe(YES.dark);
    expect(await background(page, 'home-panel')).toBe(YES.light);
    const figure = page.getByRole('button', { name: 'Shorts weather' });
    await expect(figure).toHaveAttribute('data-testid', 'home-figure');
    await expect(figure.locator('img')).toHaveAttribute('src', /yes-man\.png$/);
    await expect(page.getByRole('button', { name: 'Show the forecast' })).toBeVisible();
    await expect(figure.locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/home-yes.png' });
  });

  test('a no-shorts day: the cool colours and the other figure', async ({ page, request }) => {
    await openHome(page, request, { shorts: false, pin: { current: { condition: 1189 } } });
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'no');
    await expect(page.getByTestId('home-rain')).toHaveText('95.0% chance of rain');
    await expect(page.getByTestId('home-max-temperature')).toHaveText('9.5°C');
    await expect(page.getByTestId('home-condition')).toHaveText('Moderate rain');
    expect(await background(page, 'home-screen')).toBe(NO.dark);
    expect(await background(page, 'home-panel')).toBe(NO.light);
    const figure = page.getByRole('button', { name: 'No shorts weather' });
    await expect(figure.locator('img')).toHaveAttribute('src', /no-man\.png$/);
    await expect(figure.locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/home-no.png' });
  });
});

test.describe('the arrow', () => {
  test('at rest it raises the panel by exactly half the screen height, animated', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    const half = await page.getByTestId('home-screen').evaluate((element) => element.clientHeight / 2);
    expect(half).toBe(422);
    const arrow = page.getByTestId('home-arrow');
    await expect(arrow).toHaveAccessibleName('Show the forecast');
    // Every place the move passes, as the page scrolls: part-way it is neither at the top nor at the end.
    await page.getByTestId('home-screen').evaluate((element) => {
      const tops: number[] = [];
      Object.assign(window, { __tops: tops });
      element.addEventListener('scroll', () => tops.push(element.scrollTop));
    });
    await arrow.click();
    await expect.poll(() => scrollTop(page)).toBe(half);
    const passed = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
    expect(passed.some((top) => top > 0 && top < half)).toBe(true);
    await expect(arrow).toHaveAccessibleName('Back to the top');
    // Raised: the arrow points down and the figure is at its narrow width.
    await expect.poll(() => arrowTurn(page)).toBe(180);
    expect(await figureWidth(page)).toBeCloseTo(150, 1);
    await page.screenshot({ path: 'test-results/home-raised.png' });
  });

  test('after a one-pixel scroll it goes back to the top', async ({ page, request }) => {
    await openHome(page, request, { shorts: false });
    await page.getByTestId('home-screen').evaluate((element) => {
      element.scrollTop = 1;
    });
    const arrow = page.getByTestId('home-arrow');
    await expect(arrow).toHaveAccessibleName('Back to the top');
    await arrow.click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(arrow).toHaveAccessibleName('Show the forecast');
    expect(await figureWidth(page)).toBeCloseTo(200, 1);
    expect(await arrowTurn(page)).toBe(0);
  });

  test('the figure, the gap below it and the arrow follow the scroll, and stay once raised', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    /** Where the condition line sits below the panel's top edge: 32 + 50 + 16 + 270 + the gap. */
    const conditionDepth = () =>
      page.evaluate(() => {
        const top = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? 0;
        return top('home-condition') - top('home-panel');
      });
    for (const [offset, width, turn, gap] of [
      [0, 200, 0, 48],
      [211, 175, 90, 32],
      [422, 150, 180, 16],
      [844, 150, 180, 16],
    ]) {
      await page.getByTestId('home-screen').evaluate((element, top) => {
        element.scrollTop = top;
      }, offset);
      await expect.poll(() => figureWidth(page)).toBeCloseTo(width ?? 0, 1);
      expect(await arrowTurn(page)).toBe(turn);
      expect(await conditionDepth()).toBeCloseTo(32 + 50 + 16 + 270 + (gap ?? 0), 1);
    }
  });
});

test.describe('quick taps on the figure', () => {
  const shakeRuns = (page: Page) =>
    page.locator('[data-shake-runs]').evaluate((element) => Number(element.getAttribute('data-shake-runs')));

  /** Stops the page's clock a minute on; each call of the returned function moves it on by `ms`. */
  async function holdClock(page: Page): Promise<(ms: number) => Promise<void>> {
    let now = (await page.evaluate(() => Date.now())) + 60_000;
    await page.clock.setFixedTime(now);
    return async (ms) => {
      now += ms;
      await page.clock.setFixedTime(now);
    };
  }

  test.beforeEach(async ({ page }) => {
    await recordVibrations(page);
    await page.clock.install();
  });

  test('taps 1001 ms apart never shake it; six quick taps do, with 500 ms of vibration', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    const wait = await holdClock(page);
    const figure = page.getByTestId('home-figure');
    for (let i = 0; i < 8; i++) {
      await figure.tap();
      await wait(1001);
    }
    expect(await shakeRuns(page)).toBe(0);
    expect(await recordedVibrations(page)).toEqual([]);

    // A slow tap starts the timing; the five after it are quick. The 6th quick tap shakes.
    await figure.tap();
    for (let i = 1; i <= 5; i++) {
      await wait(300);
      await figure.tap();
    }
    expect(await shakeRuns(page)).toBe(0);
    await wait(300);
    await figure.tap();
    expect(await shakeRuns(page)).toBe(1);
    // The vibration facility loads its plug-in on first use: the call lands a moment after the tap.
    await expect.poll(() => recordedVibrations(page)).toEqual([[500]]);
  });

  test('a quick burst after a pause carries on counting', async ({ page, request }) => {
    await openHome(page, request, { shorts: false });
    const wait = await holdClock(page);
    const figure = page.getByTestId('home-figure');
    // The first tap comes long after the screen opened: it only starts the timing. Four quick ones follow.
    await figure.tap();
    for (let i = 0; i < 4; i++) {
      await wait(100);
      await figure.tap();
    }
    await wait(5000);
    await figure.tap(); // slow: the count stays at 4
    await wait(100);
    await figure.tap(); // 5
    expect(await shakeRuns(page)).toBe(0);
    await wait(100);
    await figure.tap(); // 6
    expect(await shakeRuns(page)).toBe(1);
  });
});

test('in Arabic the home screen reads right to left', async ({ page, request }) => {
  await openHome(page, request, { shorts: true, preferences: { language: 'ar' } });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('home-title')).toHaveText('هل ألبس الشورت اليوم؟');
  const width = page.viewportSize()?.width ?? 0;
  const title = await page.getByTestId('home-title').boundingBox();
  // The title starts at the right margin.
  expect(Math.round((title?.x ?? 0) + (title?.width ?? 0))).toBe(width - 16);
  const row = page.getByTestId('home-place');
  const icon = await row.locator('svg').boundingBox();
  const text = await row.locator('span').boundingBox();
  expect(icon?.x ?? 0).toBeGreaterThan(text?.x ?? 0);
  await page.screenshot({ path: 'test-results/home-ar.png' });
});

test("a start with a fresh record fetches the backend's code only once the home screen is complete", async ({
  page,
  request,
}) => {
  const sdk = chunkWith('@firebase/database', "the database SDK's chunk");
  await openHome(page, request, { shorts: true });
  // The next start finds the fresh record and shows home at once; the page notes when home is complete.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (
        document.querySelector('[data-testid="hourly-forecast"]') &&
        !document.getElementById('launch-screen')
      ) {
        Object.assign(window, { __homeComplete: performance.now() });
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('vote-card')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        (name) => performance.getEntriesByName(new URL(`/assets/${name}`, location.href).href).length,
        sdk,
      ),
    )
    .toBe(1);
  const [complete, fetched] = await page.evaluate(
    (name) => [
      (window as unknown as { __homeComplete?: number }).__homeComplete ?? Number.NaN,
      performance.getEntriesByName(new URL(`/assets/${name}`, location.href).href)[0]?.startTime ??
        Number.NaN,
    ],
    sdk,
  );
  expect(fetched).toBeGreaterThan(complete);
});
