// A player for the hidden game, run inside the page (`page.evaluate(startGamePlayer, options)`): once a
// display frame it reads where the figure and the barriers are drawn, and taps the play area whenever the
// figure sinks below the middle of the gap ahead, so that it keeps flying through the pairs. It also
// counts the game's ticks from the barriers' travel (0.01 a tick) against the frames' own clock.
// It reads the transforms the game set rather than the laid-out boxes, so that it adds no style or layout
// work of its own to the frames it is used to measure.
// The in-page functions are sent to the page as their source: they use nothing from outside their bodies.
import type { Page } from '@playwright/test';
import { GAME_FROM_TAP } from '../src/screens/home/quick-taps.ts';

/** Quick taps on the home figure that open the game. */
export const GAME_OPENING_TAPS = GAME_FROM_TAP;

/**
 * On the home screen: one slow tap on the figure and `quick` quick ones after it. The page's own clock
 * is left alone (the game runs on it): the first tap comes more than a second after the screen opened,
 * so it only starts the timing. The quick ones are clicks made in the page, one after the other, so
 * that they follow each other well within a second however long the browser takes to answer the test.
 */
export async function tapHomeFigure(page: Page, quick = GAME_OPENING_TAPS): Promise<void> {
  await page.waitForTimeout(1100);
  const figure = page.getByTestId('home-figure');
  await figure.tap();
  await figure.evaluate((element: HTMLElement, count: number) => {
    for (let i = 0; i < count; i++) element.click();
  }, quick);
}

export interface GamePlayerOptions {
  /** Stops tapping once the score has reached this, so that the figure falls and the game ends. */
  stopAtScore?: number;
  /** Starts a new game whenever one is lost (until `stopAtScore`). */
  keepPlaying?: boolean;
}

export interface GamePlayerReport {
  /** Display frames seen while a game ran. */
  frames: number;
  /** The frames' clock over those frames, ms. */
  wallMs: number;
  /** Ticks the game ran over the same frames, counted from the barriers' travel. */
  ticks: number;
  /** Games started, and lost. */
  games: number;
  lost: number;
  taps: number;
  bestScore: number;
}

interface PlayerState {
  report: GamePlayerReport;
  stop: boolean;
}

/** Starts playing; the report builds up in `window.__gamePlayer` until `stopGamePlayer`. */
export function startGamePlayer(options: GamePlayerOptions): void {
  const query = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const area = query('game-area');
  const track = query('game-figure').parentElement as HTMLElement;
  // Pair 0 top, pair 0 bottom, pair 1 top, pair 1 bottom.
  const barriers = [...area.querySelectorAll<HTMLElement>('[data-testid^="game-barrier"]')];
  const report: GamePlayerReport = {
    frames: 0,
    wallMs: 0,
    ticks: 0,
    games: 0,
    lost: 0,
    taps: 0,
    bestScore: 0,
  };
  const state: PlayerState = { report, stop: false };
  Object.assign(window, { __gamePlayer: state });

  const tap = () => {
    report.taps++;
    area.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch', button: 0 }),
    );
  };
  const running = () => query('game-prompt').textContent === '';
  const score = () => Number(/\d+/.exec(query('game-score').textContent ?? '')?.[0] ?? 0);
  // The drawn state in game units: the figure's track moves by (y + 1) × 50 % of itself; a barrier, a
  // third of its travel wide, by (x + 2/3) × 300 % across, and a top barrier by (size − 1) × 100 % down.
  const percent = /(-?[\d.e+-]+)%, (-?[\d.e+-]+)%/;
  const down = /, (-?[\d.e+-]+)%/;
  const figureY = () => Number(down.exec(track.style.transform)?.[1] ?? 50) / 50 - 1;
  const topBarrier = (pair: number) => percent.exec((barriers[2 * pair] as HTMLElement).style.transform);
  const across = (shift: RegExpExecArray | null) => Number(shift?.[1] ?? 0) / 300 - 2 / 3;
  const topSize = (shift: RegExpExecArray | null) => Number(shift?.[2] ?? -50) / 100 + 1;

  let lastTime = 0;
  let lastX0 = Number.NaN;
  let lastX1 = Number.NaN;
  let lastTap = Number.NEGATIVE_INFINITY;
  let wasRunning = false;
  let starting = false;
  const frame = (time: number) => {
    if (state.stop) return;
    look(time);
    // Asked for after the game's own frame (which a tap above may just have started): the player then
    // reads each frame's state after the game has drawn it.
    requestAnimationFrame(frame);
  };
  const look = (time: number) => {
    const done = options.stopAtScore !== undefined && report.bestScore >= options.stopAtScore;
    const now = running();
    if (wasRunning && !now) report.lost++;
    wasRunning = now;
    if (now) starting = false;
    if (!now) {
      lastX0 = Number.NaN;
      lastX1 = Number.NaN;
      // A game that was started shows as running a frame or so later.
      if (!starting && !done && (report.games === 0 || options.keepPlaying)) {
        report.games++;
        starting = true;
        tap();
        lastTap = time;
      }
      return;
    }
    const y = figureY();
    const pair0 = topBarrier(0);
    const x0 = across(pair0);
    const size0 = topSize(pair0);
    const pair1 = topBarrier(1);
    const x1 = across(pair1);
    const size1 = topSize(pair1);
    // The ticks show in a pair that was in sight (the game leaves a pair out of sight on the right where
    // it is) and has not come back on the right since; at any time one of the two is.
    const moved0 = lastX0 < 2 / 3 && x0 <= lastX0 ? lastX0 - x0 : Number.NaN;
    const moved1 = lastX1 < 2 / 3 && x1 <= lastX1 ? lastX1 - x1 : Number.NaN;
    const moved = Number.isNaN(moved0) ? moved1 : moved0;
    if (moved >= 0) {
      report.frames++;
      report.wallMs += time - lastTime;
      report.ticks += Math.round(moved / 0.01);
    }
    lastTime = time;
    lastX0 = x0;
    lastX1 = x1;
    report.bestScore = Math.max(report.bestScore, score());
    // The pair ahead: the nearer of those whose span the figure has not yet left (x + 0.5 ≥ −0.07); the
    // middle of its gap in the collision test's terms, between top − 1 and 1 − bottom − 0.07.
    const first = x0 >= -0.57 && (x1 < -0.57 || x0 <= x1);
    const middle = (first ? size0 : size1) - 0.535;
    if (!done && y > middle + 0.1 && time - lastTap > 90) {
      tap();
      lastTap = time;
    }
  };
  requestAnimationFrame(frame);
}

/** Stops the player and hands over its report. */
export function stopGamePlayer(): GamePlayerReport {
  const state = (window as unknown as { __gamePlayer: PlayerState }).__gamePlayer;
  state.stop = true;
  return state.report;
}
