import { describe, expect, it } from 'vitest';
import { isModelFresh, MODEL_CLOCK_SKEW_MS, MODEL_MAX_AGE_MS } from './record-freshness';

const NOW = new Date('2026-06-15T14:20:00.123').getTime();

describe('isModelFresh', () => {
  it.each([
    ['made just now', NOW, true],
    ['made 29 minutes ago', NOW - 29 * 60_000, true],
    ['made a millisecond short of 30 minutes ago', NOW - MODEL_MAX_AGE_MS + 1, true],
    ['made exactly 30 minutes ago', NOW - MODEL_MAX_AGE_MS, false],
    ['made a day ago', NOW - 24 * 3600_000, false],
    ['from a clock a few minutes ahead', NOW + MODEL_CLOCK_SKEW_MS, true],
    ['from further ahead', NOW + MODEL_CLOCK_SKEW_MS + 1, false],
    ['from a day ahead', NOW + 24 * 3600_000, false],
  ])('a record %s: %s', (_, createdAt, fresh) => {
    expect(isModelFresh({ createdAt }, NOW)).toBe(fresh);
  });
});
