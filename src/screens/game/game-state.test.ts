import { describe, expect, it } from 'vitest';
import {
  type BarrierSizes,
  dead,
  type GameState,
  heightAt,
  INITIAL_GAME_STATE,
  jump,
  reset,
  startGame,
  type TickOutcome,
  tick,
} from './game-state';

/** A running game with the barriers far away unless the test places them. */
function running(change: Partial<GameState> = {}): GameState {
  return { ...startGame(INITIAL_GAME_STATE), barrierX: [2.0, 3.5], ...change };
}

/** Ticks until the game is lost or `limit` ticks have run; every outcome in order. */
function play(state: GameState, limit: number, random = () => 0.5, topScore = 0): TickOutcome[] {
  const outcomes: TickOutcome[] = [];
  let current = state;
  for (let i = 0; i < limit; i++) {
    const outcome = tick(current, topScore, random);
    outcomes.push(outcome);
    current = outcome.state;
    if (outcome.lost) break;
  }
  return outcomes;
}

describe('a jump', () => {
  it('peaks 0.2245 time units after the tap, 0.247 above where it began', () => {
    const peakTime = 2.2 / (2 * 4.9);
    expect(peakTime).toBeCloseTo(0.2245, 4);
    expect(heightAt(peakTime)).toBeCloseTo(0.247, 3);

    // Played tick by tick from a jump at y = 0.3: the highest point comes 22 or 23 ticks on.
    const outcomes = play(jump(running({ figureY: 0.3, time: 0.37, height: -0.1 })), 60);
    const ys = outcomes.map((outcome) => outcome.state.figureY);
    const highest = Math.min(...ys);
    expect(0.3 - highest).toBeCloseTo(0.247, 3);
    // The first tick draws the jump's start (time 0); the peak is at time 0.22 to 0.23.
    expect([23, 24]).toContain(ys.indexOf(highest) + 1);
  });

  it('takes its start from where the figure is and the height it had', () => {
    const state = running({ figureY: 0.42, time: 0.31, height: -0.12 });
    expect(jump(state)).toMatchObject({ time: 0, jumpStartY: 0.42, jumpHeight: -0.12 });
  });

  it('tilts the figure by the height lost since the jump', () => {
    const [first, second] = play(running({ time: 0.5, jumpHeight: 0.1 }), 2);
    expect(first?.state.tilt).toBeCloseTo(0.1 - heightAt(0.5), 10);
    expect(second?.state.tilt).toBeCloseTo(0.1 - heightAt(0.51), 10);
  });
});

describe('starting a game', () => {
  it('is a jump from the middle: the figure rises at once, time and jump start left as they were', () => {
    const state = startGame(INITIAL_GAME_STATE);
    expect(state).toEqual({ ...INITIAL_GAME_STATE, gameHasStarted: true });
    const ys = play(state, 10).map((outcome) => outcome.state.figureY);
    expect(ys[0]).toBe(0);
    expect(ys[9]).toBeCloseTo(-heightAt(0.09), 10);
    expect(ys[9]).toBeLessThan(-0.15);
  });
});

describe('losing', () => {
  it('with no taps the figure falls out below the play area, far from any barrier', () => {
    const outcomes = play(running(), 500);
    const last = outcomes.at(-1) as TickOutcome;
    expect(last.lost).toBe(true);
    // The tick before the last had the figure still inside; the barriers never came near.
    const before = outcomes.at(-2) as TickOutcome;
    expect(before.state.figureY).toBeLessThanOrEqual(1);
    expect(Math.min(...outcomes.map((outcome) => outcome.state.barrierX[0]))).toBeGreaterThan(0.07);
    expect(outcomes.length).toBeLessThan(150);
  });

  it('above the top edge is lost too', () => {
    expect(dead(running({ figureY: -1.0001 })).lost).toBe(true);
    expect(dead(running({ figureY: -1 })).lost).toBe(false);
    expect(dead(running({ figureY: 1.0001 })).lost).toBe(true);
    // Tapping fast enough flies the figure out of the top.
    let state = running();
    let lost = false;
    for (let i = 0; i < 400 && !lost; i++) {
      if (i % 5 === 0) state = jump(state);
      const outcome = tick(state, 0);
      lost = outcome.lost;
      if (!lost) state = outcome.state;
    }
    expect(lost).toBe(true);
    expect(state.figureY).toBeLessThan(-0.9);
  });

  it('ends the game on the tick it happens, and the time still moves on: the next game starts at 0.01', () => {
    const last = play(running({ figureY: 0.99, jumpStartY: 0.99, time: 0.45 }), 10).at(-1) as TickOutcome;
    expect(last.lost).toBe(true);
    expect(last.state).toMatchObject({ gameHasStarted: false, figureY: 0, height: 0, tilt: 0 });
    expect(last.state.time).toBeCloseTo(0.01, 12);
  });
});

describe('the barriers', () => {
  it('move 0.01 to the left a tick', () => {
    const [outcome] = play(running({ barrierX: [1.2, 2.7] }), 1);
    expect(outcome?.state.barrierX[0]).toBeCloseTo(1.19, 12);
    expect(outcome?.state.barrierX[1]).toBeCloseTo(2.69, 12);
  });

  it.each([0, 0.25, 0.999999])(
    'a pair that passes x < −1 comes back at 2.0 with top = r = %s, bottom = 1 − r',
    (r) => {
      const state = running({ figureY: 0, barrierX: [-0.995, 0.5] });
      const [outcome] = play(state, 1, () => r);
      expect(outcome?.state.barrierX[0]).toBe(2.0);
      const sizes = outcome?.state.barrierHeights[0] as BarrierSizes;
      expect(sizes.top).toBe(r);
      expect(sizes.top + sizes.bottom).toBeCloseTo(1, 12);
      // The other pair keeps its sizes.
      expect(outcome?.state.barrierHeights[1]).toEqual(INITIAL_GAME_STATE.barrierHeights[1]);
    },
  );

  it('after a lost game stand at 2.0 and 3.5 again with the sizes they had', () => {
    const sizes: [BarrierSizes, BarrierSizes] = [
      { top: 0.15, bottom: 0.85 },
      { top: 0.7, bottom: 0.3 },
    ];
    const last = play(running({ barrierX: [1.1, 2.6], barrierHeights: sizes }), 500).at(-1) as TickOutcome;
    expect(last.lost).toBe(true);
    expect(last.state.barrierX).toEqual([2.0, 3.5]);
    expect(last.state.barrierHeights).toEqual(sizes);
  });
});

describe('collisions and points', () => {
  // Pair 0 right at the figure: its gap runs from −0.4 (top barrier 0.6) to 0.6 (bottom barrier 0.4).
  const atPair = (figureY: number, change: Partial<GameState> = {}) =>
    running({ figureY, barrierX: [0, 1.5], ...change });

  it.each([
    ['in the gap', 0, false],
    ['touching the top barrier', -0.4, true],
    ['just below the top barrier', -0.399, false],
    ['touching the bottom barrier', 0.53, true],
    ['just above the bottom barrier', 0.529, false],
  ])('%s: lost %s', (_, y, lost) => {
    expect(dead(atPair(y)).lost).toBe(lost);
  });

  it.each([
    ['its right edge just reaches the figure', 0.07, true],
    ['it is still a little to the right', 0.0701, false],
    ['its left end just covers the figure', -0.57, true],
    ['it has passed', -0.5701, false],
  ])('a pair counts where %s', (_, x, within) => {
    expect(dead(atPair(0.9, { barrierX: [x, 1.5] })).lost).toBe(within);
  });

  it('scores once per pair entered, and clears on leaving its span', () => {
    const entered = dead(atPair(0));
    expect(entered.state).toMatchObject({ score: 1, insideBarrier: true });
    expect(dead(entered.state).state.score).toBe(1);
    const leftPair = dead({ ...entered.state, barrierX: [-0.6, 0.9] });
    expect(leftPair.state).toMatchObject({ score: 1, insideBarrier: false });
  });

  it('entering a gap and then touching its bottom barrier scores the point and ends the game', () => {
    // The pair is 0.01 away from the figure, which falls towards the bottom barrier.
    let state = running({ figureY: 0.45, jumpStartY: 0.45, time: 0.1, barrierX: [0.08, 1.58] });
    const outcomes: TickOutcome[] = [];
    for (let i = 0; i < 100; i++) {
      const outcome = tick(state, 0);
      outcomes.push(outcome);
      state = outcome.state;
      if (outcome.lost) break;
    }
    const last = outcomes.at(-1) as TickOutcome;
    expect(last.lost).toBe(true);
    expect((outcomes.at(-2) as TickOutcome).state.score).toBe(1);
    // The point counted: it beat the top score of 0.
    expect(last).toMatchObject({ beaten: true, topScore: 1 });
  });
});

describe('the top score', () => {
  it.each([
    ['equal to the top score: not saved, no confetti', 7, 7, false, 7],
    ['one higher: saved, with confetti', 8, 7, true, 8],
    ['lower', 3, 7, false, 7],
    ['no points on a first game', 0, 0, false, 0],
  ])('a score %s', (_, score, topScore, beaten, after) => {
    const outcome = reset(running({ score, figureY: 0.9 }), topScore);
    expect(outcome.beaten).toBe(beaten);
    expect(outcome.topScore).toBe(after);
    expect(outcome.state.score).toBe(0);
  });
});
