// The jumping game's rules, as pure functions of its state.
//
// Game units: vertically −1 is the top edge of the play area, +1 its bottom edge and 0 its middle;
// horizontally the figure stands at 0 and the barriers move from larger to smaller values.

/** Real time between two ticks of the game's clock. */
export const TICK_MS = 10;
/** Game time that one tick adds. */
export const TIME_STEP = 0.01;
export const GRAVITY = -4.9;
export const JUMP_SPEED = 2.2;
/** How far the barriers move to the left in one tick. */
export const BARRIER_STEP = 0.01;
export const BARRIER_WIDTH = 0.5;
/** The figure's width and height in the collision test. */
export const FIGURE_SIZE = 0.07;
/** A pair that has passed x < −1 comes back in here. */
export const BARRIER_RETURN_X = 2.0;
/** Where the two pairs stand when a game begins. */
export const BARRIER_START_X: readonly [number, number] = [2.0, 3.5];

/** The sizes of a pair's top and bottom barrier; they always add up to 1, so the gap is 1 unit high. */
export interface BarrierSizes {
  readonly top: number;
  readonly bottom: number;
}

export type Pair<T> = readonly [T, T];

export interface GameState {
  /** The figure's vertical position. */
  readonly figureY: number;
  /** `figureY` when the last jump began. */
  readonly jumpStartY: number;
  /** Game time since the last jump. */
  readonly time: number;
  /** Height gained since the last jump. */
  readonly height: number;
  /** `height` when the last jump began. */
  readonly jumpHeight: number;
  /** The figure's rotation about its centre, radians, clockwise. */
  readonly tilt: number;
  readonly barrierX: Pair<number>;
  readonly barrierHeights: Pair<BarrierSizes>;
  /** A game is running. */
  readonly gameHasStarted: boolean;
  /** Points of the running game. */
  readonly score: number;
  /** The figure was within a pair's span at the last test. */
  readonly insideBarrier: boolean;
}

export const INITIAL_GAME_STATE: GameState = {
  figureY: 0,
  jumpStartY: 0,
  time: 0,
  height: 0,
  jumpHeight: 0,
  tilt: 0,
  barrierX: BARRIER_START_X,
  barrierHeights: [
    { top: 0.6, bottom: 0.4 },
    { top: 0.4, bottom: 0.6 },
  ],
  gameHasStarted: false,
  score: 0,
  insideBarrier: false,
};

/** Height gained `time` after a jump. */
export function heightAt(time: number): number {
  return GRAVITY * time * time + JUMP_SPEED * time;
}

/**
 * Starts a game. Time, jump start and jump height stay as they are, so the start acts as a jump from
 * where the figure stands (the middle).
 */
export function startGame(state: GameState): GameState {
  return { ...state, gameHasStarted: true };
}

/** A tap during a game: a new jump from where the figure is. */
export function jump(state: GameState): GameState {
  return { ...state, time: 0, jumpStartY: state.figureY, jumpHeight: state.height };
}

export interface DeadTest {
  lost: boolean;
  /** With the score and `insideBarrier` brought up to date when the game goes on. */
  state: GameState;
}

/** What the collision test found: the game lost, or the figure within a pair's span or outside all. */
enum Collision {
  Lost,
  Inside,
  Outside,
}

function collision(figureY: number, barrierX: Pair<number>, sizes: Pair<BarrierSizes>): Collision {
  if (figureY < -1 || figureY > 1) return Collision.Lost;
  let inside = false;
  for (let i = 0; i < 2; i++) {
    const x = barrierX[i] as number;
    const pair = sizes[i] as BarrierSizes;
    if (x <= FIGURE_SIZE && x + BARRIER_WIDTH >= -FIGURE_SIZE) {
      if (figureY <= pair.top - 1) return Collision.Lost;
      if (figureY + FIGURE_SIZE >= 1 - pair.bottom) return Collision.Lost;
      inside = true;
    }
  }
  return inside ? Collision.Inside : Collision.Outside;
}

/**
 * The collision and scoring test. Out of the play area, or touching a barrier of a pair whose span the
 * figure is in, loses; entering a pair's span scores one point, once per pair.
 */
export function dead(state: GameState): DeadTest {
  const found = collision(state.figureY, state.barrierX, state.barrierHeights);
  if (found === Collision.Lost) return { lost: true, state };
  const inside = found === Collision.Inside;
  if (inside === state.insideBarrier) return { lost: false, state };
  return {
    lost: false,
    state: { ...state, insideBarrier: inside, score: inside ? state.score + 1 : state.score },
  };
}

export interface ResetOutcome {
  state: GameState;
  /** The top score after the game: the game's score when it beat the old one. */
  topScore: number;
  /** The game's score was strictly higher than the old top score: store it and celebrate. */
  beaten: boolean;
}

/** After a lost game: the figure back in the middle, the pairs back at their start with their sizes kept. */
export function reset(state: GameState, topScore: number): ResetOutcome {
  const beaten = state.score > topScore;
  return {
    state: {
      ...state,
      figureY: 0,
      time: 0,
      jumpStartY: 0,
      jumpHeight: 0,
      height: 0,
      tilt: 0,
      gameHasStarted: false,
      barrierX: BARRIER_START_X,
      insideBarrier: false,
      score: 0,
    },
    topScore: beaten ? state.score : topScore,
    beaten,
  };
}

export interface TickOutcome extends ResetOutcome {
  /** The game was lost in this tick (and the state reset). */
  lost: boolean;
}

/** A pair that came back on the right, with new sizes from `r`. */
function returned(r: number): BarrierSizes {
  return { top: r, bottom: 1 - r };
}

/**
 * One tick of a running game: the figure follows its jump, the barriers move on (a pair that passed
 * x < −1 comes back at 2.0 with new sizes from `random`, uniform in [0, 1)), then the collision test;
 * a lost game is reset against `topScore`. The time moves on last, also on the tick that lost.
 * It runs a hundred times a second, so it builds only the new state and its outcome.
 */
export function tick(state: GameState, topScore: number, random: () => number = Math.random): TickOutcome {
  const height = heightAt(state.time);
  const figureY = state.jumpStartY - height;
  let x0 = state.barrierX[0] - BARRIER_STEP;
  let x1 = state.barrierX[1] - BARRIER_STEP;
  let sizes = state.barrierHeights;
  if (x0 < -1) {
    x0 = BARRIER_RETURN_X;
    sizes = [returned(random()), sizes[1]];
  }
  if (x1 < -1) {
    x1 = BARRIER_RETURN_X;
    sizes = [sizes[0], returned(random())];
  }
  const barrierX: Pair<number> = [x0, x1];
  const found = collision(figureY, barrierX, sizes);
  const inside = found === Collision.Inside;
  const lost = found === Collision.Lost;
  const moved: GameState = {
    figureY,
    jumpStartY: state.jumpStartY,
    time: lost ? state.time : state.time + TIME_STEP,
    height,
    jumpHeight: state.jumpHeight,
    tilt: state.jumpHeight - height,
    barrierX,
    barrierHeights: sizes,
    gameHasStarted: state.gameHasStarted,
    score: inside && !state.insideBarrier ? state.score + 1 : state.score,
    insideBarrier: lost ? state.insideBarrier : inside,
  };
  if (!lost) return { state: moved, topScore, beaten: false, lost: false };
  const after = reset({ ...moved, gameHasStarted: false }, topScore);
  return { ...after, state: { ...after.state, time: after.state.time + TIME_STEP }, lost: true };
}
