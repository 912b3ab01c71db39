/*
 * Pins the moments at which a weather record stops being usable and a newer one is fetched. The
 * clock is never read: the cases pass their own `now`, set relative to one fixed moment.
 * `refetchDue` answers whether to fetch, `nextRefetchCheck` how long to wait before asking again,
 * and both must agree on the same edges.
 */
import { describe, expect, it } from 'vitest';
import {
  isModelFresh,
  MODEL_CLOCK_SKEW_MS,
  MODEL_MAX_AGE_MS,
  nextRefetchCheck,
  REFETCH_CHECK_MS,
  REFETCH_RETRY_MS,
  type RefetchState,
  refetchDue,
  usableUntil,
} from './record-freshness';

/**
 * Without a zone this is local time; the cases use only distances from it, so they hold in any
 * zone.
 */
const NOW = new Date('2026-06-15T14:20:00.123').getTime();

describe('isModelFresh', () => {
  // The two limits differ at their edge: an age of exactly 30 minutes is already too old, while a
  // lead of exactly 5 minutes still counts.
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

describe('the freshness of a record at the place’s midnight', () => {
  // Ten minutes on is well inside the 30 that the age allows, so the day's end alone decides here.
  const midnight = NOW + 10 * 60_000;
  it.each([
    ['before the place’s midnight', NOW + 9 * 60_000, true],
    ['at the place’s midnight', midnight, false],
    ['after it', midnight + 1, false],
  ])('a record of 14:20 whose day ends ten minutes on, %s: %s', (_, now, fresh) => {
    expect(isModelFresh({ createdAt: NOW, firstDayEndsAt: midnight }, now)).toBe(fresh);
  });

  it('is until its age or the end of its day there, whichever comes first', () => {
    expect(usableUntil({ createdAt: NOW })).toBe(NOW + MODEL_MAX_AGE_MS);
    expect(usableUntil({ createdAt: NOW, firstDayEndsAt: midnight })).toBe(midnight);
    expect(usableUntil({ createdAt: NOW, firstDayEndsAt: NOW + 3600_000 })).toBe(NOW + MODEL_MAX_AGE_MS);
  });
});

describe('refetchDue, when the open app fetches a newer record', () => {
  // The day ends after 60 minutes, past the age limit of 30, so age alone makes this record stale.
  // The failure comes at minute 31, which puts its retry at minute 36.
  const record = { createdAt: NOW, firstDayEndsAt: NOW + 3600_000 };
  const stale = NOW + MODEL_MAX_AGE_MS;
  const failedAt = stale + 60_000;
  // `asked` only lifts the wait after a failure; it overrides neither a fresh record nor a fetch
  // under way.
  it.each<[string, number, RefetchState, boolean]>([
    ['while the record is fresh', NOW + 60_000, { fetching: false }, false],
    ['while it is fresh, even when asked', NOW + 60_000, { fetching: false, asked: true }, false],
    ['once it is not', stale, { fetching: false }, true],
    ['while a fetch is under way', stale, { fetching: true, asked: true }, false],
    ['just after a fetch failed', failedAt + 1000, { fetching: false, failedAt }, false],
    [
      'after a failure, when asked (back in the foreground)',
      failedAt + 1000,
      { fetching: false, failedAt, asked: true },
      true,
    ],
    [
      'after a failure, once the retry is due',
      failedAt + REFETCH_RETRY_MS,
      { fetching: false, failedAt },
      true,
    ],
    ['for a record from the future', NOW - MODEL_CLOCK_SKEW_MS - 1, { fetching: false }, true],
  ])('%s: %s', (_, now, state, due) => {
    expect(refetchDue(record, now, state)).toBe(due);
  });

  it('fetches at the place’s midnight, though the record is younger than its age', () => {
    const late = { createdAt: NOW, firstDayEndsAt: NOW + 20 * 60_000 };
    expect(refetchDue(late, NOW + 20 * 60_000 - 1, { fetching: false })).toBe(false);
    expect(refetchDue(late, NOW + 20 * 60_000, { fetching: false })).toBe(true);
    expect(nextRefetchCheck(late, NOW + 20 * 60_000 - 1000, { fetching: false })).toBe(1000);
  });

  // The wait runs to the later of staleness and retry, held between 0 and a minute. One second
  // after the failure the retry is 299,000 ms off and is cut to 60,000; two seconds before it, the
  // 2,000 stand.
  it.each<[string, number, RefetchState, number]>([
    ['a fresh record: until it is not, at most a minute', NOW, { fetching: false }, REFETCH_CHECK_MS],
    ['a record nearly stale: until it is', stale - 5000, { fetching: false }, 5000],
    ['a stale record: at once', stale + 5000, { fetching: false }, 0],
    [
      'after a failure: until the retry, at most a minute',
      failedAt + 1000,
      { fetching: false, failedAt },
      REFETCH_CHECK_MS,
    ],
    ['just before the retry', failedAt + REFETCH_RETRY_MS - 2000, { fetching: false, failedAt }, 2000],
  ])('looks again: %s', (_, now, state, wait) => {
    expect(nextRefetchCheck(record, now, state)).toBe(wait);
  });
});
