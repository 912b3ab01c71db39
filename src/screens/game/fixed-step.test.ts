import { describe, expect, it } from 'vitest';
import { FixedStepClock } from './fixed-step';

/** Asks the clock at each of the frame moments, from `start`; the steps it counted. */
function stepsOver(spacings: readonly number[], start = 1234.567): number {
  const clock = new FixedStepClock(10);
  clock.start(start);
  let time = start;
  let steps = 0;
  for (const spacing of spacings) {
    time += spacing;
    steps += clock.due(time);
  }
  return steps;
}

/** `count` frames of `spacing` ms. */
const frames = (count: number, spacing: number) => Array.from({ length: count }, () => spacing);

describe('FixedStepClock', () => {
  it.each([
    ['60 Hz', frames(600, 1000 / 60), 1000],
    ['120 Hz', frames(1200, 1000 / 120), 1000],
    ['144 Hz', frames(144 * 10, 1000 / 144), 1000],
    ['30 Hz', frames(300, 1000 / 30), 1000],
    ['frames exactly one step apart', frames(250, 10), 250],
    ['a 400 ms stall in the middle', [...frames(30, 1000 / 60), 400, ...frames(30, 1000 / 60)], 140],
    ['uneven spacing', [3, 17.2, 0.1, 33.3, 9.4, 11, 26, 0], 10],
    ['no time at all', [0, 0, 0], 0],
  ])('runs exactly N steps for N × 10 ms of elapsed time: %s', (_, spacings, expected) => {
    expect(stepsOver(spacings)).toBe(expected);
  });

  it('counts every step once, when it has come due', () => {
    const clock = new FixedStepClock(10);
    clock.start(0);
    expect([clock.due(9.99), clock.due(10), clock.due(10), clock.due(35), clock.due(39.99)]).toEqual([
      0, 1, 0, 2, 0,
    ]);
  });

  it('runs all the steps a stall held up in the frame after it, not spread over later frames', () => {
    const clock = new FixedStepClock(10);
    clock.start(0);
    expect([clock.due(16), clock.due(416), clock.due(432), clock.due(448)]).toEqual([1, 40, 2, 1]);
  });

  it('counts nothing for a moment before its start', () => {
    const clock = new FixedStepClock(10);
    clock.start(100);
    expect(clock.due(96)).toBe(0);
    expect(clock.due(110)).toBe(1);
  });

  it('stops while paused and runs on after it without a jump', () => {
    const clock = new FixedStepClock(10);
    clock.start(0);
    expect(clock.due(25)).toBe(2);
    clock.pause(28);
    expect(clock.due(5000)).toBe(0);
    clock.resume(10_028);
    // 28 ms had passed before the pause: the third step is due 2 ms after the resume.
    expect(clock.due(10_029)).toBe(0);
    expect(clock.due(10_030)).toBe(1);
    expect(clock.due(10_058)).toBe(2);
  });

  it('takes a second pause or resume as one', () => {
    const clock = new FixedStepClock(10);
    clock.start(0);
    clock.pause(10);
    clock.pause(500);
    clock.resume(1010);
    clock.resume(2000);
    expect(clock.due(1020)).toBe(2);
  });
});
