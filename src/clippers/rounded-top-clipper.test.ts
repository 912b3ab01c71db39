import { describe, expect, it } from 'vitest';
import { roundedTopPath } from './rounded-top-clipper';

describe('roundedTopPath', () => {
  it('starts the sides 80 down with factor 1', () => {
    expect(roundedTopPath(400, 600, 1)).toBe(
      'M 400,80 C 250.09112,-4.149570000000001 149.90888,-4.149570000000001 0,80 L 0,600 L 400,600 L 400,80 Z',
    );
  });

  it('puts the end points on the top edge with factor 0, the arch bulging above it', () => {
    expect(roundedTopPath(400, 600, 0)).toBe(
      'M 400,0 C 250.09112,-4.149570000000001 149.90888,-4.149570000000001 0,0 L 0,600 L 400,600 L 400,0 Z',
    );
  });

  it('moves only the end points with the factor, never the control points', () => {
    expect(roundedTopPath(100, 50, 0.5)).toContain('M 100,40 C 62.52278,-4.149570000000001');
  });
});
