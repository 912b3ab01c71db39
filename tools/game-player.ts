// A player for the hidden game, run inside the page (`page.evaluate(startGamePlayer, options)`): once a
// display frame it reads where the figure and the barriers are drawn, and taps the play area whenever the
// figure sinks below the middle of the gap ahead, so that it keeps flying through the pairs. It also
// counts the game's ticks from the barriers' travel (0.01 a tick) against the frames' own clock.
// The functions are sent to the page as their source: they use nothing from outside their bodies.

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
  const figure = query('game-figure');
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

  /** The drawn state in game units: figure height, and per pair its position and the top barrier's size. */
  const read = () => {
    const box = area.getBoundingClientRect();
    const f = figure.getBoundingClientRect();
    const figureTop = f.top + f.height / 2 - 25 - box.top;
    const y = (2 * figureTop) / (box.height - 50) - 1;
    const pairs = [0, 1].map((pair) => {
      const top = (barriers[2 * pair] as HTMLElement).getBoundingClientRect();
      return {
        x: (top.left - box.left) / (0.75 * box.width) - 2 / 3,
        topSize: (2 * (top.bottom - box.top)) / box.height,
      };
    });
    return { y, pairs };
  };

  let last: { time: number; x: number[] } | undefined;
  let lastTap = Number.NEGATIVE_INFINITY;
  const frame = (time: number) => {
    if (state.stop) return;
    const done = options.stopAtScore !== undefined && report.bestScore >= options.stopAtScore;
    if (!running()) {
      last = undefined;
      if (!done && (report.games === 0 || options.keepPlaying)) {
        report.games++;
        tap();
        lastTap = time;
      }
      requestAnimationFrame(frame);
      return;
    }
    const { y, pairs } = read();
    const x = pairs.map((pair) => pair.x);
    if (last) {
      // A pair that came back on the right moved up; the other one shows the ticks.
      const steps = x
        .map((now, i) => (last?.x[i] as number) - now)
        .filter((moved) => moved >= 0)
        .map((moved) => Math.round(moved / 0.01));
      if (steps.length > 0) {
        report.frames++;
        report.wallMs += time - last.time;
        report.ticks += Math.min(...steps);
      }
    }
    last = { time, x };
    report.bestScore = Math.max(report.bestScore, score());
    // The pair ahead: the first whose span the figure has not yet left (x + 0.5 ≥ −0.07).
    const ahead = pairs.filter((pair) => pair.x >= -0.57).sort((a, b) => a.x - b.x)[0] ?? pairs[0];
    // The middle of its gap, in the collision test's terms: between top − 1 and 1 − bottom − 0.07.
    const middle = (ahead?.topSize ?? 0.5) - 0.535;
    if (!done && y > middle + 0.1 && time - lastTap > 90) {
      tap();
      lastTap = time;
    }
    requestAnimationFrame(frame);
  };
  // Counts a lost game each time the running game ends.
  let wasRunning = false;
  const watch = () => {
    if (state.stop) return;
    const now = running();
    if (wasRunning && !now) report.lost++;
    wasRunning = now;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(frame);
  requestAnimationFrame(watch);
}

/** Stops the player and hands over its report. */
export function stopGamePlayer(): GamePlayerReport {
  const state = (window as unknown as { __gamePlayer: PlayerState }).__gamePlayer;
  state.stop = true;
  return state.report;
}

/** The player's report so far. */
export function gamePlayerReport(): GamePlayerReport {
  return (window as unknown as { __gamePlayer: PlayerState }).__gamePlayer.report;
}
