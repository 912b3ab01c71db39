import { describe, expect, it } from 'vitest';
import { plainDecimal } from './plain-decimal';

describe('plainDecimal', () => {
  it.each([
    [40, '40.0'],
    [0, '0.0'],
    [100, '100.0'],
    [3.1, '3.1'],
    [12.25, '12.25'],
    [-2, '-2.0'],
  ])('%d → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
