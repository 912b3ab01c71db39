import { describe, expect, it } from 'vitest';
import { FakeAnimationFrames } from '../../platform/testing';
import { GameLoop } from './game-loop';

/** A loop over fake frames that counts its ticks and draws; `endAfter` ticks end the game. */
function loopWith(endAfter = Number.POSITIVE_INFINITY) {
  const frames = new FakeAnimationFrames();
  const counts = { ticks: 0, draws: 0, ticksAtDraw: [] as number[] };
  const loop = new GameLoop(frames, {
    tick: () => ++counts.ticks < endAfter,
    draw: () => {
      counts.draws++;
      counts.ticksAtDraw.push(counts.ticks);
    },
  });
  return { frames, counts, loop };
}

describe('GameLoop', () => {
  it('runs the ticks that came due in each frame, then draws once', () => {
    const { frames, counts, loop } = loopWith();
    loop.start();
    for (const spacing of [16.7, 16.6, 50, 4, 12.7]) frames.frame(spacing);
    expect(counts.ticksAtDraw).toEqual([1, 3, 8, 8, 10]);
    expect(counts.draws).toBe(5);
  });

  it('keeps to real time whatever the display rate', () => {
    for (const hz of [30, 60, 90, 120, 144]) {
      const { frames, counts, loop } = loopWith();
      loop.start();
      for (let i = 0; i < hz * 5; i++) frames.frame(1000 / hz);
      expect(counts.ticks, `${hz} Hz`).toBe(500);
    }
  });

  it('is started once, however often it is asked', () => {
    const { frames, counts, loop } = loopWith();
    loop.start();
    frames.frame(5);
    loop.start();
    expect(frames.pending).toBe(1);
    frames.frame(5);
    // Still counted from the first start.
    expect(counts.ticks).toBe(1);
  });

  it('stops in the tick that ends the game, draws that state and asks for no more frames', () => {
    const { frames, counts, loop } = loopWith(4);
    loop.start();
    frames.frame(100);
    expect(counts.ticks).toBe(4);
    expect(counts.draws).toBe(1);
    expect(loop.isRunning).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('pauses while the page is hidden and resumes without a jump in time', () => {
    const { frames, counts, loop } = loopWith();
    loop.start();
    frames.frame(25);
    expect(counts.ticks).toBe(2);
    frames.setHidden(true);
    expect(frames.pending).toBe(0);
    frames.frame(60_000);
    frames.setHidden(false);
    frames.frame(5);
    expect(counts.ticks).toBe(3);
    frames.frame(10);
    expect(counts.ticks).toBe(4);
  });

  it('starts paused on a hidden page', () => {
    const { frames, counts, loop } = loopWith();
    frames.setHidden(true);
    loop.start();
    frames.time += 10_000;
    frames.setHidden(false);
    frames.frame(10);
    expect(counts.ticks).toBe(1);
  });

  it('runs no frame after a stop, and a stopped loop no longer follows the visibility', () => {
    const { frames, counts, loop } = loopWith();
    loop.start();
    loop.stop();
    frames.frame(100);
    frames.setHidden(true);
    frames.setHidden(false);
    expect(frames.pending).toBe(0);
    expect(counts).toMatchObject({ ticks: 0, draws: 0 });
  });
});
