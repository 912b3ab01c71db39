// Time from navigation to the verdict figure on screen, for the app (with a fresh cached record) and for a
// page that shows nothing but the same figure, served by the same server.
import type { Browser } from '@playwright/test';
import { PHONE, preferencesScript } from './browser.ts';
import { freshPreferences } from './fresh-record.ts';

export const BASELINE_PAGE = '__bench-figure-only.html';

export interface StartupTimes {
  /** The first frame in which the loaded figure shows inside the screen (ms since navigation). */
  visible: number;
  /** The first frame from which the figure stands still, fully on screen (the screen has slid in). */
  inPlace: number;
  /** First contentful paint. */
  firstPaint: number;
}

// Runs in the page from its first script on: watches every frame for the loaded figure.
const WATCH_FIGURE = (selector: string) => `
  (() => {
    const result = {};
    window.__bench = result;
    let last;
    const watch = (time) => {
      const image = document.querySelector(${JSON.stringify(selector)});
      if (image && image.complete && image.naturalWidth > 0) {
        const box = image.getBoundingClientRect();
        const shows = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        if (shows && result.visible === undefined) result.visible = time;
        const inside = box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
        const key = [box.left, box.top, box.width, box.height].join();
        if (inside && key === last?.key) result.inPlace ??= last.time;
        last = { key, time };
      }
      if (result.inPlace === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })();
`;

/**
 * The page with nothing but the figure. The browser is handed it at the preview's address (the build
 * itself is left untouched), and it loads the figure from the preview like the app does.
 */
const BASELINE_HTML = `<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>figure only</title>
<style>html,body{margin:0;height:100%;background:#ffc888}img{display:block;margin:300px auto 0;width:200px;height:270px;object-fit:contain}</style>
</head><body><img id="figure" src="/assets/images/yes-man.png" alt=""></body></html>
`;

async function measure(
  browser: Browser,
  url: string,
  selector: string,
  preferences?: Record<string, string>,
) {
  const context = await browser.newContext(PHONE);
  try {
    await context.route(`**/${BASELINE_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: BASELINE_HTML }),
    );
    if (preferences) await context.addInitScript(preferencesScript(preferences));
    await context.addInitScript(WATCH_FIGURE(selector));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { inPlace?: number } }).__bench.inPlace,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { visible: number; inPlace: number } }).__bench;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { visible: bench.visible, inPlace: bench.inPlace, firstPaint: paint?.startTime ?? Number.NaN };
    });
  } finally {
    await context.close();
  }
}

/** Time to the figure of the app's home screen, started with a fresh cached record. */
export function appStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/`, '[data-testid="home-figure"] img', freshPreferences(Date.now()));
}

/** The same measure for the page that holds only the figure. */
export function baselineStartup(browser: Browser, origin: string): Promise<StartupTimes> {
  return measure(browser, `${origin}/${BASELINE_PAGE}`, '#figure');
}
