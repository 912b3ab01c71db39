// The hidden game under scripted play with the CPU slowed down four times: how well its clock keeps to
// real time, and how long each of its frames stayed on the display.
import type { Browser } from '@playwright/test';
import { type GamePlayerReport, startGamePlayer, stopGamePlayer, tapHomeFigure } from '../game-player.ts';
import { freshHome, pageAtRest, throttledFrames } from './frames.ts';
import { animationFrameTimes, displayFrames, displayInterval } from './presented-frames.ts';

export interface GameRun {
  player: GamePlayerReport;
  /** How long each picture stayed on the display while the game ran, ms. */
  frameTimes: number[];
  /** The display's interval, ms. */
  interval: number;
  /** Long animation frames the browser reported (blocking work over 50 ms). */
  longAnimationFrames: number;
}

/** Opens the game from the home screen and plays it for `durationMs`, starting again after each loss. */
export async function gamePlay(browser: Browser, origin: string, durationMs = 60_000): Promise<GameRun> {
  const { context, page } = await freshHome(browser, origin);
  try {
    await tapHomeFigure(page);
    await page.getByTestId('game-area').waitFor();
    // Let the slide-in and the loading of the confetti finish.
    await pageAtRest(page);
    const {
      result: player,
      events,
      longAnimationFrames,
    } = await throttledFrames(context, page, async () => {
      await page.evaluate(startGamePlayer, { keepPlaying: true });
      await page.waitForTimeout(durationMs);
      return page.evaluate(stopGamePlayer);
    });

    const frameTimes = animationFrameTimes(events);
    if (frameTimes.length === 0) throw new Error('the browser reported no display frames during the game');
    if (player.ticks === 0) throw new Error(`the game did not run: ${JSON.stringify(player)}`);
    return {
      player,
      frameTimes,
      interval: displayInterval(displayFrames(events)),
      longAnimationFrames,
    };
  } finally {
    await context.close();
  }
}
