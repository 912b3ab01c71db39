import { describe, expect, it } from 'vitest';
import { roundedTopPath } from '../../clippers/rounded-top-clipper';
import { ARCH_DEPTH, ARCH_TOP, archCutPath, archScale } from './arch-cut';

/** The start point and the curve's three control points of a `roundedTopPath`. */
function archPoints(path: string): [number, number][] {
  const numbers = path.match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];
  return [0, 2, 4, 6].map((i) => [numbers[i] as number, numbers[i + 1] as number]);
}

describe('the arch cut', () => {
  it.each([1, 0.75, 0.5, 0.1, 0])('scaled for factor %s, gives the clipper’s own arch', (factor) => {
    const width = 390;
    const rest = archPoints(roundedTopPath(width, 1600, 1));
    const expected = archPoints(roundedTopPath(width, 1600, factor));
    const scaled = rest.map(([x, y]) => [x, ARCH_TOP + (y - ARCH_TOP) * archScale(factor)]);
    scaled.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]?.[0] ?? Number.NaN, 9);
      expect(y).toBeCloseTo(expected[i]?.[1] ?? Number.NaN, 9);
    });
  });

  it('keeps the control points where the clipper has them', () => {
    const [, c1, c2] = archPoints(roundedTopPath(1, ARCH_DEPTH, 0.3));
    expect(c1?.[1]).toBe(ARCH_TOP);
    expect(c2?.[1]).toBe(ARCH_TOP);
  });

  it('is the band with the resting outline taken out', () => {
    expect(archCutPath()).toBe(`M 0,${ARCH_TOP} L 1,${ARCH_TOP} L 1,80 L 0,80 Z ${roundedTopPath(1, 80, 1)}`);
  });
});
