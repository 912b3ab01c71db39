import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser } from '../browser.ts';
import { freeTestPorts } from '../test-ports.ts';
import { CPU_SLOWDOWN, scrollFrames } from './frames.ts';
import { gamePlay } from './game.ts';
import { initialFiles } from './initial-size.ts';
import {
  buildFor,
  databaseService,
  forecastService,
  previewServer,
  type Service,
  stopOnExit,
} from './services.ts';
import {
  appStartup,
  FIGURE_FLOOR_FOLDER,
  figureFloorStartup,
  keptPicture,
  keptStart,
  pictureFloorStartup,
  placePictureFloorPage,
  type StartupTimes,
  staticHomeStartup,
  updatedAppStartup,
} from './startup.ts';
import { median, percentile } from './stats.ts';

const BUDGET = {
  startupRatio: 1.25,
  /** (a′): the verdict figure on screen, against the React page of the figure. */
  updateRatio: 1.0,
  /** (a″): the home screen complete as first shown (the picture or the app), against the static home. */
  updateShownRatio: 2.5,
  /** (a‴): the app's own home screen complete, against the React page of the figure. */
  updateCompleteRatio: 2.0,
  frameMs: 16.7,
  initialJsKb: 60,
  gameClockDeviation: 0.01,
  /** The game: at most this many frames over `frameMs` per 30 s of play… */
  gameLongFramesPer30s: 1,
  /** …and none over this. */
  gameFrameMaxMs: 34,
};
const GAME_PLAY_MS = 60_000;
// Frame timestamps of a 60 Hz display sit 16.6–16.8 ms apart; a frame counts as long only when it missed
// its display interval, which shows as a gap of about 33 ms. 2 ms of slack keeps the jitter out.
const LONG_FRAME_MS = BUDGET.frameMs + 2;

const root = new URL('../../', import.meta.url).pathname;
const outDir = 'dist-bench';
const dist = `${root}${outDir}`;
const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const runs = Math.max(1, Number.parseInt(values.runs ?? '9', 10) || 9);

// In kB of 1000 bytes, as Vite reports the sizes of what it builds.
const kb = (bytes: number) => bytes / 1000;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

const ports = await freeTestPorts();
buildFor(outDir, ports);

// The floor of (a′): a page of its own, built by the same Vite and React plugin for the same target into
// a folder of the build, so that the same server serves it.
await build({
  root: `${root}tools/bench/figure-floor`,
  configFile: false,
  base: `/${FIGURE_FLOOR_FOLDER}/`,
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: `${dist}/${FIGURE_FLOOR_FOLDER}`, emptyOutDir: true, target: 'es2022' },
});

// (c) needs no browser.
const files = initialFiles(dist);
const js = files.filter((file) => file.kind === 'js');
const css = files.filter((file) => file.kind === 'css');
const jsGzip = js.reduce((sum, file) => sum + file.gzipBytes, 0);
const cssGzip = css.reduce((sum, file) => sum + file.gzipBytes, 0);
// The game and its confetti come in chunks of their own, named after their modules.
const gameInitial = js.filter((file) => /\/(game-screen|confetti)[^/]*\.js$/.test(file.path));

// Servers started here are stopped on the way out, also when the run is interrupted, and the
// floor page is taken out of the build again.
const services: Service[] = [];
let removeFloorPage = () => {};
const stopServices = stopOnExit(async () => {
  removeFloorPage();
  for (const service of services.reverse()) await service.stop().catch(() => {});
});

const browser = await launchBrowser();

type Startup = (browser: Browser, origin: string) => Promise<StartupTimes>;

/**
 * `runs` starts of each page in turn (the app and its floor pages), after one of each to warm the server
 * and the disk cache; the times of each page, in the order given.
 */
async function alternating(origin: string, ...pages: Startup[]): Promise<StartupTimes[][]> {
  for (const page of pages) await page(browser, origin);
  const times = pages.map((): StartupTimes[] => []);
  for (let i = 0; i < runs; i++)
    for (const [index, page] of pages.entries()) times[index]?.push(await page(browser, origin));
  return times;
}

try {
  services.push(await forecastService(ports.forecast), await databaseService(ports.database));
  const preview = await previewServer(ports.preview, outDir);
  services.push(preview);
  for (const service of services) console.log(`${service.name}: ${service.url}`);

  // (a) The floor is the launch picture this build keeps, as a static page.
  removeFloorPage = placePictureFloorPage(dist, await keptPicture(browser, preview.url));
  const [app = [], baseline = []] = await alternating(preview.url, appStartup, pictureFloorStartup);
  // (a′), (a″) and (a‴) The same way, with what the previous build kept (taken again: it holds for a
  // while), against the React page of the figure and the static home page.
  const keptBefore = await keptStart(browser, preview.url);
  const [updated = [], figureFloor = [], staticHome = []] = await alternating(
    preview.url,
    (browser, origin) => updatedAppStartup(browser, origin, keptBefore),
    figureFloorStartup,
    staticHomeStartup,
  );
  const appVisible = median(app.map((t) => t.visible));
  const appInPlace = median(app.map((t) => t.inPlace));
  const baseVisible = median(baseline.map((t) => t.visible));
  const ratio = appVisible / baseVisible;
  const updatedVisible = median(updated.map((t) => t.visible));
  const figureFloorVisible = median(figureFloor.map((t) => t.visible));
  const updateRatio = updatedVisible / figureFloorVisible;
  const updatedComplete = median(updated.map((t) => t.complete ?? Number.NaN));
  const updateCompleteRatio = updatedComplete / figureFloorVisible;
  const updatedShown = median(updated.map((t) => t.shown ?? Number.NaN));
  const staticHomeShown = median(staticHome.map((t) => t.shown ?? Number.NaN));
  const updateShownRatio = updatedShown / staticHomeShown;

  // (b)
  const frames = await scrollFrames(browser, preview.url);
  const long = frames.frameTimes.filter((time) => time > LONG_FRAME_MS);
  const p95 = percentile(frames.frameTimes, 95);

  // (d)
  // In a browser of its own, which the many pages of the start-up runs have not been through.
  const gameBrowser = await launchBrowser();
  const game = await gamePlay(gameBrowser, preview.url, GAME_PLAY_MS).finally(() => gameBrowser.close());
  const gameLong = game.frameTimes.filter((time) => time > LONG_FRAME_MS);
  const gameLongAllowed = Math.floor(GAME_PLAY_MS / 30_000) * BUDGET.gameLongFramesPer30s;
  const gameLongest = Math.max(...game.frameTimes);
  const gameFramesOk = gameLong.length <= gameLongAllowed && gameLongest <= BUDGET.gameFrameMaxMs;
  const gameClock = (game.player.ticks * 10) / game.player.wallMs;
  const gameClockOk = Math.abs(gameClock - 1) <= BUDGET.gameClockDeviation;

  console.log('\nLumenvelt performance (production build, Chromium, phone viewport 390 × 844 @2x)\n');
  console.log(`(a) Start to the verdict figure, fresh cached record, median of ${runs} starts`);
  console.log('    (each a return visit: the files and what the app keeps are there from the first one)');
  console.log(`    app, figure first on screen:          ${ms(appVisible)}`);
  console.log(`    app, figure in place:                 ${ms(appInPlace)}`);
  console.log(`    app, first contentful paint:          ${ms(median(app.map((t) => t.firstPaint)))}`);
  console.log(`    the picture as a static page (floor): ${ms(baseVisible)}`);
  console.log(
    `    ratio app / floor page:               ${ratio.toFixed(2)}  (budget ≤ ${BUDGET.startupRatio}: ${verdict(ratio <= BUDGET.startupRatio)})`,
  );
  console.log(`    runs (app, ms):      ${app.map((t) => t.visible.toFixed(0)).join(' ')}`);
  console.log(`    runs (floor, ms):    ${baseline.map((t) => t.visible.toFixed(0)).join(' ')}`);

  console.log(`\n(a′, a″) Start after an update, ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} starts`);
  console.log(
    "    (a fresh browser context: none of the build's files cached; a fresh record stored, and what the previous build kept: its picture and the launch figure)",
  );
  console.log(`    app, figure first on screen:          ${ms(updatedVisible)}`);
  console.log(`    app, figure in place:                 ${ms(median(updated.map((t) => t.inPlace)))}`);
  console.log(`    home complete as first shown:         ${ms(updatedShown)}  (the kept picture or the app)`);
  console.log(`    the app's own home complete:          ${ms(updatedComplete)}`);
  console.log(`    a React page with only the figure:    ${ms(figureFloorVisible)}`);
  console.log(`    the kept picture as a static page:    ${ms(staticHomeShown)}`);
  console.log(
    `    (a′) figure, ratio app / React page:  ${updateRatio.toFixed(2)}  (budget ≤ ${BUDGET.updateRatio}: ${verdict(updateRatio <= BUDGET.updateRatio)})`,
  );
  console.log(
    `    (a″) home shown, ratio / static home: ${updateShownRatio.toFixed(2)}  (budget ≤ ${BUDGET.updateShownRatio}: ${verdict(updateShownRatio <= BUDGET.updateShownRatio)})`,
  );
  console.log(
    `    (a‴) app's home, ratio / React page:  ${updateCompleteRatio.toFixed(2)}  (budget ≤ ${BUDGET.updateCompleteRatio}: ${verdict(updateCompleteRatio <= BUDGET.updateCompleteRatio)})`,
  );
  const times = (list: StartupTimes[], pick: (t: StartupTimes) => number | undefined) =>
    list.map((t) => (pick(t) ?? Number.NaN).toFixed(0)).join(' ');
  console.log(`    runs (app figure, ms):   ${times(updated, (t) => t.visible)}`);
  console.log(`    runs (home shown, ms):   ${times(updated, (t) => t.shown)}`);
  console.log(`    runs (app home, ms):     ${times(updated, (t) => t.complete)}`);
  console.log(`    runs (React page, ms):   ${times(figureFloor, (t) => t.visible)}`);
  console.log(`    runs (static home, ms):  ${times(staticHome, (t) => t.shown)}`);
  console.log(`\n(b) Raising the panel by touch, ${CPU_SLOWDOWN}× CPU slowdown`);
  console.log(
    `    frames while moving:                  ${frames.frameTimes.length}  (scrolled up to ${frames.furthest} of ${frames.half})`,
  );
  console.log(
    `    frames over ${BUDGET.frameMs} ms:                ${long.length}  (budget: none: ${verdict(long.length === 0)})`,
  );
  console.log(`    95th percentile frame time:           ${ms(p95)}`);
  console.log(`    longest frame:                        ${ms(Math.max(...frames.frameTimes))}`);
  console.log(`    long animation frames reported:       ${frames.longAnimationFrames}`);
  if (long.length > 0) console.log(`    the long ones (ms): ${long.map((t) => t.toFixed(1)).join(' ')}`);

  console.log(
    '\n(c) Initial JavaScript and CSS: the inline scripts of index.html, its entry and their static imports (kB of 1000 bytes, gzip level 9)',
  );
  for (const file of files)
    console.log(
      `    ${file.path.padEnd(40)} ${kb(file.bytes).toFixed(1).padStart(7)} kB  ${kb(file.gzipBytes).toFixed(1).padStart(6)} kB gzip`,
    );
  console.log(
    `    JavaScript: ${kb(jsGzip).toFixed(1)} kB gzip  (budget ≤ ${BUDGET.initialJsKb} kB: ${verdict(kb(jsGzip) <= BUDGET.initialJsKb)})`,
  );
  console.log(
    `    CSS:        ${kb(cssGzip).toFixed(1)} kB gzip${css.length === 0 ? ' (inline in index.html only)' : ''}`,
  );
  console.log(
    `    the game's code among them:           ${gameInitial.length === 0 ? 'none (loaded when the game opens)' : `OVER BUDGET: ${gameInitial.map((file) => file.path).join(', ')}`}`,
  );

  console.log(
    `\n(d) The hidden game, ${GAME_PLAY_MS / 1000} s of scripted play, ${CPU_SLOWDOWN}× CPU slowdown`,
  );
  console.log(
    `    games played, lost, best score:       ${game.player.games}, ${game.player.lost}, ${game.player.bestScore}  (${game.player.taps} taps)`,
  );
  console.log(
    `    game time / wall-clock time:          ${gameClock.toFixed(4)}  (${game.player.ticks} ticks of 10 ms in ${ms(game.player.wallMs)}; budget within ${BUDGET.gameClockDeviation * 100} %: ${verdict(gameClockOk)})`,
  );
  console.log(
    `    ticks per second:                     ${((game.player.ticks * 1000) / game.player.wallMs).toFixed(2)}`,
  );
  console.log(
    `    frames while playing:                 ${game.frameTimes.length}  (display interval ${ms(game.interval)})`,
  );
  console.log(
    `    frames over ${BUDGET.frameMs} ms:                ${gameLong.length}  (budget: at most ${BUDGET.gameLongFramesPer30s} per 30 s of play, ${gameLongAllowed} here, none over ${BUDGET.gameFrameMaxMs} ms: ${verdict(gameFramesOk)})`,
  );
  console.log(`    95th percentile frame time:           ${ms(percentile(game.frameTimes, 95))}`);
  console.log(`    longest frame:                        ${ms(gameLongest)}`);
  console.log(`    long animation frames reported:       ${game.longAnimationFrames}`);
  if (gameLong.length > 0)
    console.log(`    the long ones (ms): ${gameLong.map((t) => t.toFixed(1)).join(' ')}`);
} catch (error) {
  console.error(`The measurement could not be completed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await browser.close().catch(() => {});
  await stopServices();
}
