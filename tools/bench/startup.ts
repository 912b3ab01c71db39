// Time from navigation to the verdict figure on screen, for the app (with a fresh cached record) and for a
// plain static page that holds the launch picture the app keeps (its floor: the same markup and styles
// with no script), served by the same server. Each is measured on its return
// visit, the way a user opens an installed app again: the browser has the page's files from the first
// visit, and the app has stored what it keeps between starts (the record, its settings and the launch
// picture). The app's very first start, without any of that, is measured too.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import {
  LAUNCH_FIGURE_KEY,
  LAUNCH_FIGURE_TEST_ID,
  LAUNCH_PICTURE_KEY,
  type LaunchPicture,
} from '../../src/platform/launch-picture.ts';
import { PICTURE_TEST_ID } from '../../src/platform/launch-picture-sanitizer.ts';
import { PHONE, preferencesScript } from '../browser.ts';
import { CPU_SLOWDOWN } from './frames.ts';
import { freshPreferences } from './fresh-record.ts';

export interface StartupTimes {
  /** When the figure was first painted on screen (ms since navigation), as the browser reports it. */
  visible: number;
  /** The first frame from which the figure stands still, fully on screen (the screen has slid in). */
  inPlace: number;
  /** First contentful paint. */
  firstPaint: number;
  /**
   * The first frame that shows the app's home screen complete (its header, figure and arrow, and the first
   * of its lower cards), no launch screen over it; measured where asked for.
   */
  complete?: number;
  /**
   * The first frame that shows the home screen complete in either form: the app's own, or the launch
   * picture of it with its images in; measured where `complete` is.
   */
  shown?: number;
}

// Runs in the page from its first script on: takes the figure's first paint from the browser's element
// timing (the figure's image is marked with elementtiming="verdict-figure"), and watches every frame for
// the figure standing still. It calls __benchDone once it has both, so that nothing has to poll the page
// (which would put work of its own into the start being measured).
const WATCH_FIGURE = (selector: string, complete: boolean) => `
  (() => {
    const result = {};
    window.__bench = result;
    const report = () => {
      if (result.visible !== undefined && result.inPlace !== undefined && (!${complete} || result.complete !== undefined))
        window.__benchDone?.();
    };
    const PARTS = ['home-place', 'home-arrow', 'home-figure', 'hourly-forecast'];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'verdict-figure') result.visible ??= entry.renderTime || entry.loadTime;
      }
      report();
    }).observe({ type: 'element', buffered: true });
    let last;
    // Looked at as a frame begins: what is there then is what that frame paints.
    const holdsHome = (home, attribute) =>
      home !== null &&
      PARTS.every((id) => home.querySelector('[' + attribute + '="' + id + '"]') !== null) &&
      Array.from(home.querySelectorAll('img')).every((image) => image.complete);
    const isComplete = () =>
      document.getElementById('launch-screen') === null &&
      holdsHome(document.querySelector('[data-testid="home-screen"]'), 'data-testid');
    const pictureComplete = () => {
      const cover = document.getElementById('launch-screen');
      return (
        cover !== null &&
        cover.style.visibility === '' &&
        holdsHome(cover.querySelector('[${PICTURE_TEST_ID}="home-screen"]'), '${PICTURE_TEST_ID}')
      );
    };
    const watch = (time) => {
      if (${complete} && result.complete === undefined && isComplete()) result.complete = time;
      if (${complete} && result.shown === undefined && (result.complete !== undefined || pictureComplete()))
        result.shown = time;
      const image = document.querySelector(${JSON.stringify(selector)});
      if (image && image.complete && image.naturalWidth > 0) {
        const box = image.getBoundingClientRect();
        const inside = box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
        const key = [box.left, box.top, box.width, box.height].join();
        if (inside && key === last?.key) result.inPlace ??= last.time;
        last = { key, time };
      }
      if (result.inPlace === undefined || (${complete} && result.complete === undefined)) requestAnimationFrame(watch);
      else report();
    };
    requestAnimationFrame(watch);
  })();
`;

/** The floor of the return start: the launch picture the app just kept, as a plain static page. */
export const PICTURE_FLOOR_PAGE = '__bench-picture-floor.html';

/** What the floor page needs of a kept launch picture. */
type KeptPicture = Pick<LaunchPicture, 'html' | 'lang' | 'dir'>;

/** The app's figure: on its home screen, in the launch picture of it, or the launch figure. */
const APP_FIGURE = `[data-testid="home-figure"] img, [${PICTURE_TEST_ID}="home-figure"] img, [data-testid="${LAUNCH_FIGURE_TEST_ID}"]`;

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The floor page of `picture`: its markup as it is stored, in the page's own style sheet (the one of the
 * build's index.html) and in the box the launch picture is shown in, with no script at all. It is put
 * beside the build for the time of the measurement, so that the preview serves it like the app's own page
 * and it loads the figure from there as the app does; returns what takes it away again. (Handing it to
 * the browser through a Playwright route would make every request of the page wait for Playwright.)
 */
export function placePictureFloorPage(dist: string, picture: KeptPicture): () => void {
  const index = readFileSync(`${dist}/index.html`, 'utf8');
  const style = /<style>[\s\S]*?<\/style>/.exec(index)?.[0] ?? '';
  const html = `<!doctype html><html lang="${escapeAttribute(picture.lang)}" dir="${picture.dir === 'rtl' ? 'rtl' : 'ltr'}"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>launch picture only</title>
${style}</head><body><div style="position:fixed;inset:0;overflow:hidden">${picture.html}</div></body></html>
`;
  const path = `${dist}/${PICTURE_FLOOR_PAGE}`;
  writeFileSync(path, html);
  return () => rmSync(path, { force: true });
}

/** What the app keeps for its next start: the launch picture and the launch figure, as stored. */
export interface KeptStart {
  picture: string;
  figure: string;
}

/** What the app keeps on a start with a fresh cached record. */
export async function keptStart(browser: Browser, origin: string): Promise<KeptStart> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(preferencesScript(freshPreferences(Date.now())));
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const kept = await page.waitForFunction(
      (keys) => {
        const [picture, figure] = keys.map((key) => localStorage.getItem(key));
        return picture && figure ? { picture, figure } : undefined;
      },
      [LAUNCH_PICTURE_KEY, LAUNCH_FIGURE_KEY],
      { timeout: 30_000 },
    );
    return (await kept.jsonValue()) as KeptStart;
  } finally {
    await context.close();
  }
}

/** The launch picture the app keeps on a start with a fresh cached record. */
export async function keptPicture(browser: Browser, origin: string): Promise<KeptPicture> {
  return JSON.parse((await keptStart(browser, origin)).picture);
}

/**
 * What a start after an update finds stored: the previous build's picture, of the same format (an
 * update that changes the format finds the launch figure only), and the launch figure beside it.
 */
function storedBeforeUpdate(kept: KeptStart): Record<string, string> {
  return { [LAUNCH_PICTURE_KEY]: kept.picture, [LAUNCH_FIGURE_KEY]: kept.figure };
}

async function measure(
  browser: Browser,
  url: string,
  selector: string,
  options: {
    preferences?: Record<string, string>;
    /** Entries of the page's storage as they are, beside the preferences. */
    storage?: Record<string, string>;
    returning: boolean;
    /** Whether to wait for the home screen complete, too (`StartupTimes.complete`). */
    complete?: boolean;
    keepsPicture?: boolean;
    /** The CPU slowed down this many times over the measured visit. */
    cpuSlowdown?: number;
  },
) {
  const context = await browser.newContext(PHONE);
  try {
    // Stored once, before the first visit; the app's own writes then stay.
    if (options.preferences || options.storage)
      await context.addInitScript(
        `if (!localStorage.getItem('__bench.stored')) { localStorage.setItem('__bench.stored', '1'); ${preferencesScript(options.preferences ?? {})} for (const [key, value] of Object.entries(${JSON.stringify(options.storage ?? {})})) localStorage.setItem(key, value); }`,
      );
    await context.addInitScript(WATCH_FIGURE(selector, options.complete ?? false));
    if (options.returning) {
      // The first visit ends with its tab closed, as an app is closed before it is opened again (a
      // navigation in the same tab would first have to take the running page down).
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      if (options.keepsPicture)
        await first.waitForFunction((key) => localStorage.getItem(key) !== null, LAUNCH_PICTURE_KEY, {
          timeout: 30_000,
        });
      await first.close();
    }
    const page = await context.newPage();
    let done = () => {};
    const measured = new Promise<void>((resolve) => {
      done = resolve;
    });
    await page.exposeBinding('__benchDone', () => done());
    if (options.cpuSlowdown)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', {
        rate: options.cpuSlowdown,
      });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      measured,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no figure on ${url} within 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    // The paint entry may be reported a moment after the figure's frame.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        timeout: 2000,
      })
      .catch(() => {});
    return await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: { visible: number; inPlace: number; complete?: number; shown?: number };
        }
      ).__bench;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        visible: bench.visible,
        inPlace: bench.inPlace,
        firstPaint: paint?.startTime ?? Number.NaN,
        complete: bench.complete,
        shown: bench.shown,
      };
    });
  } finally {
    await context.close();
  }
}

/** Time to the figure of the app's home screen, started again with a fresh cached record. */
export function appStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/`, APP_FIGURE, {
    preferences: freshPreferences(Date.now()),
    returning: true,
    // The home screen has been shown and kept as the launch picture.
    keepsPicture: true,
  });
}

/**
 * The start after an update: the new build's first start, in a fresh context (none of its files cached by
 * the browser), with a fresh record stored and what the previous build kept (`storedBeforeUpdate`: its
 * picture and the launch figure), the CPU slowed down `CPU_SLOWDOWN` times. Measures the home screen
 * complete too, as first shown and as the app's own.
 */
export function updatedAppStartup(browser: Browser, origin: string, kept: KeptStart): Promise<StartupTimes> {
  return measure(browser, `${origin}/`, APP_FIGURE, {
    preferences: freshPreferences(Date.now()),
    storage: storedBeforeUpdate(kept),
    returning: false,
    complete: true,
    cpuSlowdown: CPU_SLOWDOWN,
  });
}

/** Where the build holds the floor page of the start after an update. */
export const FIGURE_FLOOR_FOLDER = '__bench-figure-floor';

/** The same measure for that floor page: a React page of the same build tools with only the figure. */
export function figureFloorStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/${FIGURE_FLOOR_FOLDER}/`, 'img[elementtiming]', {
    returning: false,
    cpuSlowdown: CPU_SLOWDOWN,
  });
}

/** The same measure for the floor page of the launch picture, on its return visit. */
export function pictureFloorStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/${PICTURE_FLOOR_PAGE}`, APP_FIGURE, { returning: true });
}

/**
 * The floor of the home screen complete after an update: the launch picture as a static page, opened as
 * the app is then (a fresh context, the CPU slowed down): no page can show home complete sooner.
 */
export function staticHomeStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/${PICTURE_FLOOR_PAGE}`, APP_FIGURE, {
    returning: false,
    complete: true,
    cpuSlowdown: CPU_SLOWDOWN,
  });
}
