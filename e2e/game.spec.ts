import { expect, type Page, test } from '@playwright/test';
import {
  type GamePlayerReport,
  startGamePlayer,
  stopGamePlayer,
  tapHomeFigure,
} from '../tools/game-player.ts';
import { bestScoreSeen, type HomeOptions, openHome, settled, storedPreferences } from './support';

/** The "easter_egg_found" events the app recorded (locally nothing is sent). */
const gameFoundEvents = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('analytics:easter_egg_found', 'mark').length);

/** Opens the home screen, then the game with eleven quick taps on the figure. Returns the place. */
async function openGame(page: Page, request: Parameters<typeof openHome>[1], options: HomeOptions) {
  const place = await openHome(page, request, options);
  await tapHomeFigure(page);
  await settled(page, 'game-screen');
  return place;
}

/** The figure's centre, in page pixels from the top. */
const figureCentre = async (page: Page) => {
  const box = await page.getByTestId('game-figure').boundingBox();
  return (box?.y ?? 0) + (box?.height ?? 0) / 2;
};

test('eleven quick taps on the home figure open the game and log the event', async ({ page, request }) => {
  await openHome(page, request, { shorts: true });
  await tapHomeFigure(page, 10);
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  expect(await gameFoundEvents(page)).toBe(0);
  await page.getByTestId('home-figure').tap();
  await settled(page, 'game-screen');
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect(page.getByTestId('game-prompt')).toHaveText('Tap to play');
  expect(await gameFoundEvents(page)).toBe(1);
});

test('a tap starts the game and the figure rises', async ({ page, request }) => {
  await openGame(page, request, { shorts: true });
  const area = page.getByTestId('game-area');
  const box = await area.boundingBox();
  // The play area is the upper three quarters; the figure waits in its middle.
  expect(box?.height).toBe(633);
  const before = await figureCentre(page);
  expect(before).toBeCloseTo(633 / 2, 0);
  await page.screenshot({ path: 'test-results/game-waiting-yes.png' });
  // The figure's highest centre in any frame from here on: the jump is over in well under a second, so it
  // is watched in the page rather than looked at from the test, which may come too late on a busy machine.
  await page.evaluate(() => {
    const watched = window as unknown as { __highest: number };
    watched.__highest = Number.POSITIVE_INFINITY;
    const watch = () => {
      const box = document.querySelector('[data-testid="game-figure"]')?.getBoundingClientRect();
      if (box) watched.__highest = Math.min(watched.__highest, box.y + box.height / 2);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await area.tap();
  await expect(page.getByTestId('game-prompt')).toHaveText('');
  await expect(page.getByTestId('game-back')).toHaveCount(0);
  const highest = () => page.evaluate(() => (window as unknown as { __highest: number }).__highest);
  await expect.poll(highest).toBeLessThan(before - 20);
  await page.screenshot({ path: 'test-results/game-running-yes.png' });
  // Without more taps the figure falls out and the game waits again.
  await expect(page.getByTestId('game-prompt')).toHaveText('Tap to play');
  await expect(page.getByTestId('game-back')).toBeVisible();
});

test('the back button returns to a home screen for the same place', async ({ page, request }) => {
  const place = await openGame(page, request, { shorts: false });
  await page.screenshot({ path: 'test-results/game-waiting-no.png' });
  await page.getByTestId('game-back').tap();
  await settled(page, 'home-screen');
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-place')).toHaveText(`${place} | Netherlands`);
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'no');
});

test('the system back returns to the home screen during a game, dropping its points', async ({
  page,
  request,
}) => {
  const place = await openGame(page, request, { shorts: false });
  await page.getByTestId('game-area').tap();
  await expect(page.getByTestId('game-prompt')).toHaveText('');
  await page.screenshot({ path: 'test-results/game-running-no.png' });
  await page.goBack();
  await settled(page, 'home-screen');
  await expect(page.getByTestId('home-place')).toHaveText(`${place} | Netherlands`);
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  expect((await storedPreferences(page)).topScore ?? '0').toBe('0');
  // The app is still there: the home screen's own back leaves nothing open.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a beaten top score is celebrated and survives a reload', async ({ page, request }) => {
  await openGame(page, request, { shorts: false, preferences: { darkMode: 'true' } });
  await expect(page.getByTestId('game-top-score')).toHaveText('Best: 0');
  await page.screenshot({ path: 'test-results/game-waiting-dark.png' });
  // On a busy machine a late frame runs several ticks at once and the figure may hit a barrier before
  // the player could tap: the player then starts another game, until one scores.
  test.setTimeout(90_000);
  await page.evaluate(startGamePlayer, { stopAtScore: 1, keepPlaying: true });
  // The score is looked at by the player in every frame: a lost game shows 0 again.
  await expect.poll(() => bestScoreSeen(page), { timeout: 60_000 }).toBe(1);
  await page.screenshot({ path: 'test-results/game-running-dark.png' });
  // The player stops tapping at 1: the figure falls, the game is lost, the new best is kept.
  await expect(page.getByTestId('game-prompt')).toHaveText('Tap to play');
  const report: GamePlayerReport = await page.evaluate(stopGamePlayer);
  expect(report.bestScore).toBe(1);
  await expect(page.getByTestId('game-top-score')).toHaveText('Best: 1');
  await expect(page.getByTestId('game-confetti')).toHaveAttribute('data-plays', '1');
  await expect.poll(async () => (await storedPreferences(page)).topScore).toBe('1');

  await page.reload();
  await settled(page, 'home-screen');
  await tapHomeFigure(page);
  await settled(page, 'game-screen');
  await expect(page.getByTestId('game-top-score')).toHaveText('Best: 1');
});
