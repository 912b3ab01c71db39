import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextLocalMidnight } from './next-midnight';

/** A local wall time in the device's zone, as epoch ms. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(year, month - 1, day, hour, minute, second, ms).getTime();

/** The local wall time of a moment, as "yyyy-mm-dd hh:mm:ss.mmm". */
function wall(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe('nextLocalMidnight', () => {
  it.each([
    ['an ordinary afternoon', local(2026, 6, 15, 14, 30), '2026-06-16 00:00:00.000'],
    ['one millisecond before midnight', local(2026, 6, 15, 23, 59, 59, 999), '2026-06-16 00:00:00.000'],
    ['midnight itself (the next one, not this one)', local(2026, 6, 15), '2026-06-16 00:00:00.000'],
    ['the end of a 30-day month', local(2026, 4, 30, 23, 59), '2026-05-01 00:00:00.000'],
    ['28 February of a common year', local(2026, 2, 28, 12), '2026-03-01 00:00:00.000'],
    ['28 February of a leap year', local(2028, 2, 28, 12), '2028-02-29 00:00:00.000'],
    ['31 December', local(2026, 12, 31, 23, 59), '2027-01-01 00:00:00.000'],
  ])('after %s', (_, now, expected) => {
    expect(wall(nextLocalMidnight(now))).toBe(expected);
  });

  // Amsterdam: 29 March 2026 has 23 hours (02:00 → 03:00), 25 October 2026 has 25 (03:00 → 02:00).
  describe('in Amsterdam', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Europe/Amsterdam';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each<[string, [number, number, number, number?, number?], [number, number, number], number]>([
      ['the evening before the spring-forward night', [2026, 3, 28, 22], [2026, 3, 29], 2],
      ['early on the 23-hour day', [2026, 3, 29, 0, 30], [2026, 3, 30], 22.5],
      ['the evening before the fall-back night', [2026, 10, 24, 22], [2026, 10, 25], 2],
      ['early on the 25-hour day', [2026, 10, 25, 0, 30], [2026, 10, 26], 24.5],
    ])('across a daylight-saving change: %s', (_, nowAt, expectedAt, hoursLeft) => {
      const now = local(...nowAt);
      const midnight = nextLocalMidnight(now);
      expect(wall(midnight)).toBe(wall(local(...expectedAt)));
      expect(wall(midnight)).toMatch(/ 00:00:00\.000$/);
      expect(midnight - now).toBe(hoursLeft * 3600_000);
    });
  });

  describe('in a zone that skips midnight itself', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('gives the first moment of the next day', () => {
      // Santiago de Chile moves from 24:00 straight to 01:00 on 6 September 2026.
      process.env.TZ = 'America/Santiago';
      const now = new Date(2026, 8, 5, 20).getTime();
      const midnight = nextLocalMidnight(now);
      expect(new Date(midnight).getDate()).toBe(6);
      expect(new Date(midnight).getHours()).toBe(1);
      // The day before it is never allowed to vote twice: the moment lies after every moment of the 5th.
      expect(new Date(midnight - 1).getDate()).toBe(5);
    });
  });
});
