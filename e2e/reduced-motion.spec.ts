import { expect, type Page, test } from '@playwright/test';
import { startGamePlayer, stopGamePlayer, tapHomeFigure } from '../tools/game-player.ts';
import { bestScoreSeen, openHome, recordedVibrations, recordVibrations, settled } from './support';

test.use({ reducedMotion: 'reduce' });

/** The animations running on the home figure's shake wrapper. */
const shaking = (page: Page) =>
  page
    .getByTestId('home-figure')
    .evaluate((figure) => figure.closest('[data-shake-runs]')?.getAnimations().length ?? -1);

test('under reduced motion the figure never shakes, by hovering or quick taps, and the phone still vibrates', async ({
  page,
  request,
}) => {
  await recordVibrations(page);
  await openHome(page, request, { shorts: true });
  const box = await page.getByTestId('home-figure').boundingBox();
  if (!box) throw new Error('figure not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(200);
  expect(await shaking(page)).toBe(0);

  await tapHomeFigure(page, 7);
  expect(await shaking(page)).toBe(0);
  await expect(page.getByTestId('home-figure').locator('xpath=..')).toHaveAttribute('data-shake-runs', '0');
  expect((await recordedVibrations(page)).length).toBeGreaterThanOrEqual(2);
});

test('under reduced motion a new top score shows without confetti', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openHome(page, request, { shorts: true });
  await tapHomeFigure(page);
  await settled(page, 'game-screen');
  await page.evaluate(startGamePlayer, { stopAtScore: 1, keepPlaying: true });
  await expect.poll(() => bestScoreSeen(page), { timeout: 60_000 }).toBe(1);
  await expect(page.getByTestId('game-prompt')).toHaveText('Tap to play');
  await page.evaluate(stopGamePlayer);
  await expect(page.getByTestId('game-top-score')).toHaveText('Best: 1');
  await expect(page.getByTestId('game-confetti')).not.toHaveAttribute('data-plays', /.*/);
});
