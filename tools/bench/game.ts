// The hidden game under scripted play with the CPU slowed down four times: how well its clock keeps to
// real time, and how long each of its frames stayed on the display.
import type { Browser } from '@playwright/test';
import { PHONE, preferencesScript } from '../browser.ts';
import { type GamePlayerReport, startGamePlayer, stopGamePlayer, tapHomeFigure } from '../game-player.ts';
import { CPU_SLOWDOWN } from './frames.ts';
import { freshPreferences } from './fresh-record.ts';
import {
  animationFrameTimes,
  displayFrames,
  displayInterval,
  FRAME_REPORT_CATEGORY,
  type TraceEvent,
} from './presented-frames.ts';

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
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(preferencesScript(freshPreferences(Date.now())));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('home-figure').locator('img').waitFor();
    await tapHomeFigure(page);
    await page.getByTestId('game-area').waitFor();
    // Let the slide-in and the loading of the confetti finish.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.timeline !== document.timeline),
    );
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const recorder = { longFrames: 0 };
      Object.assign(window, { __frames: recorder });
      try {
        new PerformanceObserver((list) => {
          recorder.longFrames += list.getEntries().length;
        }).observe({ type: 'long-animation-frame' });
      } catch {
        // Not offered by this browser.
      }
    });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: [FRAME_REPORT_CATEGORY] },
    });
    await page.evaluate(startGamePlayer, { keepPlaying: true });
    await page.waitForTimeout(durationMs);
    const player = await page.evaluate(stopGamePlayer);
    await cdp.send('Tracing.end');
    await traced;
    const longFrames = await page.evaluate(
      () => (window as unknown as { __frames: { longFrames: number } }).__frames.longFrames,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const frameTimes = animationFrameTimes(events);
    if (frameTimes.length === 0) throw new Error('the browser reported no display frames during the game');
    if (player.ticks === 0) throw new Error(`the game did not run: ${JSON.stringify(player)}`);
    return {
      player,
      frameTimes,
      interval: displayInterval(displayFrames(events)),
      longAnimationFrames: longFrames,
    };
  } finally {
    await context.close();
  }
}
