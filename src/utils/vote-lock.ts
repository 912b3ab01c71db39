import { nextLocalMidnight } from './next-midnight';

/** Whether the user may vote now: `canVoteIn` lies before now. */
export function canVoteNow(canVoteIn: number | undefined, now: number): boolean {
  return canVoteIn === undefined || canVoteIn < now;
}

/**
 * The vote lock as read from storage. A vote locks voting until the next local midnight, so a stored
 * moment later than that (a clock that was ahead, a damaged value) counts as the next local midnight;
 * otherwise one bad value would block voting for a year or for good.
 */
export function boundedVoteLock(stored: number, now: number): number {
  return Math.min(stored, nextLocalMidnight(now));
}
