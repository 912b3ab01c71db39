// Frame times while a finger raises the home screen's panel, with the CPU slowed down four times.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PHONE, preferencesScript } from '../browser.ts';
import { freshPreferences } from './fresh-record.ts';
import { FRAME_REPORT_CATEGORY, scrollFrameTimes, type TraceEvent } from './presented-frames.ts';

export const CPU_SLOWDOWN = 4;

export interface FrameRun {
  /** How long each picture stayed on the display while the page moved, ms (see `scrollFrameTimes`). */
  frameTimes: number[];
  /** How far the page scrolled at most: half the screen when the panel was raised all the way. */
  furthest: number;
  half: number;
  /** Long animation frames the browser reported during the gestures (blocking work over 50 ms). */
  longAnimationFrames: number;
}

/** Drags the page up by half the screen and back down, `strokes` times, and keeps every frame's time. */
export async function scrollFrames(browser: Browser, origin: string, strokes = 5): Promise<FrameRun> {
  const { context, page } = await freshHome(browser, origin);
  try {
    await page.getByTestId('vote-card').waitFor();
    // Let the slide-in, the image decoding and the chart's first drawing finish.
    await pageAtRest(page);
    const half = await page.getByTestId('home-screen').evaluate((element) => element.clientHeight / 2);

    const scrollTop = () => page.getByTestId('home-screen').evaluate((element) => element.scrollTop);
    const {
      result: furthest,
      events,
      longAnimationFrames,
    } = await throttledFrames(context, page, async (cdp) => {
      let furthest = 0;
      for (let i = 0; i < strokes; i++) {
        await drag(cdp, 700, -(half + 40));
        furthest = Math.max(furthest, await scrollTop());
        await drag(cdp, 200, half + 40);
      }
      return furthest;
    });

    const frameTimes = scrollFrameTimes(events);
    if (frameTimes.length === 0)
      throw new Error('the browser reported no display frames while the page moved');
    return { frameTimes, furthest, half, longAnimationFrames };
  } finally {
    await context.close();
  }
}

/** A new phone-sized page, on the home screen of a user whose weather record is fresh. */
export async function freshHome(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(preferencesScript(freshPreferences(Date.now())));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('home-figure').locator('img').waitFor();
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Waits until no animation of the page runs any more, and a second longer. */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.timeline !== document.timeline),
  );
  await page.waitForTimeout(1000);
}

export interface ThrottledFrames<T> {
  result: T;
  /** The compositor's own account of each display frame. */
  events: TraceEvent[];
  /** Long animation frames the browser reported (blocking work over 50 ms). */
  longAnimationFrames: number;
}

/** Runs `action` with the CPU slowed down `CPU_SLOWDOWN` times, tracing the display frames meanwhile. */
export async function throttledFrames<T>(
  context: BrowserContext,
  page: Page,
  action: (cdp: CDPSession) => Promise<T>,
): Promise<ThrottledFrames<T>> {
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
  const result = await action(cdp);
  await cdp.send('Tracing.end');
  await traced;
  const longAnimationFrames = await page.evaluate(
    () => (window as unknown as { __frames: { longFrames: number } }).__frames.longFrames,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { result, events, longAnimationFrames };
}

/** A finger on the page at height `y`, moved by `distance` (negative: up) at about 12 px a frame, then lifted. */
async function drag(cdp: CDPSession, y: number, distance: number): Promise<void> {
  const x = 195;
  const steps = Math.ceil(Math.abs(distance) / 12);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    const at = y + (distance * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let the page come to rest before the next stroke.
  await new Promise((resolve) => setTimeout(resolve, 600));
}
