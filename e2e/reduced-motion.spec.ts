import { expect, type Page, test } from '@playwright/test';
import { startGamePlayer, stopGamePlayer, tapHomeFigure } from '../tools/game-player.ts';
import { bestScoreSeen, openHome, recordedVibrations, recordVibrations, settled } from './support';

test.use({ reducedMotion: 'reduce' });

/**
 * The animations on the figure's shake wrapper once the page has drawn two more frames: a shake that a
 * hover or tap starts is running by then (its state is rendered and its animation made in the frame
 * after the event), so none there means none was started.
 */
const shakingAfterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const figure = document.querySelector('[data-testid="home-figure"]');
            resolve(figure?.closest('[data-shake-runs]')?.getAnimations().length ?? -1);
          }),
        );
      }),
  );

test('under reduced motion the figure never shakes, by hovering or quick taps, and the phone still vibrates', async ({
  page,
  request,
}) => {
  await recordVibrations(page);
  await openHome(page, request, { shorts: true });
  const box = await page.getByTestId('home-figure').boundingBox();
  if (!box) throw new Error('figure not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  expect(await shakingAfterFrames(page)).toBe(0);

  await tapHomeFigure(page, 7);
  expect(await shakingAfterFrames(page)).toBe(0);
  await expect(page.getByTestId('home-figure').locator('xpath=..')).toHaveAttribute('data-shake-runs', '0');
  await expect.poll(async () => (await recordedVibrations(page)).length).toBeGreaterThanOrEqual(2);

  // The same look sees a shake once motion is allowed again.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.mouse.move(0, 0);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  expect(await shakingAfterFrames(page)).toBeGreaterThan(0);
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
