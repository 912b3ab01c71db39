import { describe, expect, it } from 'vitest';
import { FakeAnimationFrames } from '../../platform/testing';
import { arrowTarget, expansionFor, expansionLayout } from './expansion';
import { animateScroll, easeInOut } from './scroll-animation';

/** Animation frames driven by the test: `at(t)` runs the waiting callback at time t. */
function manualFrames(start = 1000) {
  const frames = new FakeAnimationFrames();
  frames.time = start;
  return Object.assign(frames, { at: (time: number) => frames.frame(time - frames.time) });
}

function scroller(top = 0): HTMLElement {
  const element = document.createElement('div');
  element.scrollTop = top;
  return element;
}

describe('the expansion', () => {
  it.each([
    [0, 422, 1],
    [211, 422, 0.5],
    [422, 422, 0],
    [900, 422, 0],
    [-30, 422, 1], // the bounce above the top
    [0, 0, 1],
    [5, 0, 0],
  ])('at offset %s with half a screen of %s is %s', (offset, half, expected) => {
    expect(expansionFor(offset, half)).toBe(expected);
  });

  it('sets the header margin, arrow turn, figure width and gap from rest to raised', () => {
    expect(expansionLayout(1)).toEqual({ headerBottom: 0, arrowTurn: 0, figureWidth: 200, figureGap: 48 });
    expect(expansionLayout(0.5)).toEqual({ headerBottom: 8, arrowTurn: 90, figureWidth: 175, figureGap: 32 });
    expect(expansionLayout(0)).toEqual({ headerBottom: 16, arrowTurn: 180, figureWidth: 150, figureGap: 16 });
  });

  it('sends the arrow down only from exactly at rest', () => {
    expect(arrowTarget(1, 422)).toBe(422);
    expect(arrowTarget(1 - 1 / 422, 422)).toBe(0);
    expect(arrowTarget(0, 422)).toBe(0);
  });
});

describe('easeInOut', () => {
  it('is the CSS ease-in-out curve: slow at both ends, symmetric, through the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    for (const t of [0.1, 0.2, 0.3, 0.4]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
  });
});

describe('animateScroll', () => {
  it('moves along the curve for 500 ms and lands exactly on the target', () => {
    const frames = manualFrames(1000);
    const element = scroller(0);
    animateScroll(element, 422, 500, easeInOut, frames);
    frames.at(1000);
    expect(element.scrollTop).toBe(0);
    frames.at(1125);
    expect(element.scrollTop).toBeCloseTo(422 * 0.1291, 0);
    frames.at(1250);
    expect(element.scrollTop).toBeCloseTo(211, 3);
    frames.at(1499);
    expect(element.scrollTop).toBeLessThan(422);
    frames.at(1516);
    expect(element.scrollTop).toBe(422);
    expect(frames.pending).toBe(0);
  });

  it('stops where it is when the user touches the page', () => {
    const frames = manualFrames(0);
    const element = scroller(300);
    animateScroll(element, 0, 500, easeInOut, frames);
    frames.at(250);
    expect(element.scrollTop).toBeCloseTo(150, 3);
    element.dispatchEvent(new Event('touchstart'));
    expect(frames.pending).toBe(0);
    frames.at(400);
    expect(element.scrollTop).toBeCloseTo(150, 3);
  });

  it('jumps when there is no time to animate', () => {
    const frames = manualFrames(0);
    const element = scroller(10);
    animateScroll(element, 0, 0, easeInOut, frames);
    expect(element.scrollTop).toBe(0);
    expect(frames.pending).toBe(0);
  });
});
