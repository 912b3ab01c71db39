/**
 * The next local midnight after `nowMs`: the local date of `nowMs` plus one day, at 00:00 (month and year
 * roll over). Built from the calendar fields rather than by adding 24 hours, so that a night with a
 * daylight-saving change (a 23- or 25-hour day) still lands on 00:00. Where a zone skips local midnight
 * itself, the result is the first moment of the next day that exists (for example 01:00).
 */
export function nextLocalMidnight(nowMs: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0).getTime();
}
