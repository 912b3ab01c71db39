import { describe, expect, it } from 'vitest';
import { nextLocalMidnight } from './next-midnight';
import { boundedVoteLock, canVoteNow } from './vote-lock';

const NOW = new Date(2026, 5, 15, 14, 20).getTime();
const MIDNIGHT = nextLocalMidnight(NOW);

describe('canVoteNow', () => {
  it.each([
    ['before now', NOW - 1, true],
    ['equal to now', NOW, false],
    ['after now', NOW + 1, false],
    ['never set', undefined, true],
  ])('with canVoteIn %s', (_, canVoteIn, expected) => {
    expect(canVoteNow(canVoteIn, NOW)).toBe(expected);
  });
});

describe('boundedVoteLock', () => {
  it.each([
    ['a moment in the past stays', NOW - 86_400_000, NOW - 86_400_000],
    ['the next local midnight stays', MIDNIGHT, MIDNIGHT],
    ['one millisecond past it becomes it', MIDNIGHT + 1, MIDNIGHT],
    ['a year ahead becomes it', NOW + 365 * 86_400_000, MIDNIGHT],
    ['the largest safe integer becomes it', Number.MAX_SAFE_INTEGER, MIDNIGHT],
  ])('%s', (_, stored, expected) => {
    expect(boundedVoteLock(stored, NOW)).toBe(expected);
  });

  it('lets the user vote again once that midnight has passed', () => {
    const lock = boundedVoteLock(Number.MAX_SAFE_INTEGER, NOW);
    expect(canVoteNow(lock, NOW)).toBe(false);
    expect(canVoteNow(lock, MIDNIGHT + 1)).toBe(true);
  });
});
