import { describe, expect, it } from 'vitest';
import { positionQuery, samePlace } from './location-query';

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

describe('samePlace', () => {
  it.each([
    ['the same name', 'Delft', 'Delft', true],
    ['another name', 'Delft', 'Delfzijl', false],
    ['a name with a space more', 'Delft', 'Delft ', false],
    ['the same position', '52.0907,5.1214', '52.0907,5.1214', true],
    // A tenth of a degree of latitude is about 11 km, of longitude at 52° about 7 km.
    ['22 km to the north', '52.0907,5.1214', '52.2907,5.1214', true],
    ['28 km to the north', '52.0907,5.1214', '52.3407,5.1214', false],
    ['24 km to the east', '52.0,5.0', '52.0,5.35', true],
    ['26 km to the east', '52.0,5.0', '52.0,5.38', false],
    ['across the date line, 11 km apart', '0.0,179.95', '0.0,-179.95', true],
    ['a position and a name', '52.0907,5.1214', 'Utrecht', false],
    ['a latitude out of range, compared as text', '91.0,5.0', '91.0,5.01', false],
  ])('%s: %s and %s → %s', (_, a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
    expect(samePlace(b, a)).toBe(same);
  });
});
