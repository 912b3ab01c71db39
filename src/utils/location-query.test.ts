import { describe, expect, it } from 'vitest';
import { positionQuery } from './location-query';

describe('positionQuery', () => {
  it.each([
    [52, 4.8952, '52.0,4.8952'],
    [52.3702, 4.8952, '52.3702,4.8952'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [0, -0.1, '0.0,-0.1'],
    [1e-7, 12.000000000000002, '0.0000001,12.000000000000002'],
  ])('(%f, %f) → %s', (lat, lon, text) => {
    expect(positionQuery(lat, lon)).toBe(text);
    const [a, b] = text.split(',').map(Number);
    expect([a, b]).toEqual([lat, lon]);
  });
});
